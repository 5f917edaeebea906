export { InlineAdd, type InlineAddProps, inlineAddTitle } from "./InlineAdd";
