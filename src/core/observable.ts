// The app's observable value lives with the platform layers, which publish through it too.
export { Observable, useObservable } from "../platform/observable";
