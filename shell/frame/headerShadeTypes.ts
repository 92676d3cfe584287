/**
 * Props holding a width and a height, both required numbers.
 */
export type HeaderShadeProps = { width: number; height: number };
