export * from "./checks";
export * from "./joints";
export * from "./obb";
export * from "./roles";
export * from "./voids";
