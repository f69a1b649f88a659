/*
 * Runs the shared hostile-plan suite for the block builder.
 */
import { hostilePlanSuite } from "./suite";

hostilePlanSuite("block");
