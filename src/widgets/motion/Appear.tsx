import { motion } from "motion/react";
import { type ReactNode, useState } from "react";
import { useStill } from "../../core/motion";
import { APPEAR_RISE, appearTiming } from "./curves";

export interface AppearProps {
  children?: ReactNode;
  /** Its place in a cascade: each step waits one stagger longer. */
  index?: number;
  /** Extra wait before its turn, ms. */
  delay?: number;
}

/** An item fading in and rising into place once, when it is first shown. */
export function Appear({ children, index = 0, delay = 0 }: AppearProps) {
  const still = useStill();
  // Fixed at the first show: later rebuilds do not restart it.
  const [timing] = useState(() => appearTiming(index, delay));
  return (
    <motion.div
      initial={{ opacity: 0, y: still ? 0 : APPEAR_RISE }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: timing.totalMs / 1000, ease: timing.ease }}
    >
      {children}
    </motion.div>
  );
}
