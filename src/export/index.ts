export * from "./paper";
export * from "./plot-items";
export * from "./plot-layout";
export * from "./plot-style";
export * from "./plot-types";
