export * from "./file-sources";
export * from "./gzip";
export * from "./native-format";
export * from "./offline";
export * from "./recent-files";
export * from "./recovery-store";
export * from "./session-lock";
