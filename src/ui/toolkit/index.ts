export * from "./el";
export * from "./icons";
export * from "./menu";
export * from "./toast";
export * from "./tooltip";
