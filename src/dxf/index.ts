export * from "./ocs";
export * from "./record";
