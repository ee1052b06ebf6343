export * from "./documents";
export * from "./functions";
export * from "./storage";
export * from "./auth";
export * from "./phoneSignIn";
export * from "./push";
export * from "./cardProvider";
export * from "./device";
