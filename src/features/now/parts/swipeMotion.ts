// What a swipe needs of motion beyond the bare element: the drag gesture and the runs that
// follow it. It loads once the first screen is up, not with the cards.
export { animate, domMax } from "motion/react";
