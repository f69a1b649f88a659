/*
 * Runs the shared hostile-plan suite for the frame builder.
 */
import { hostilePlanSuite } from "./suite";

hostilePlanSuite("frame");
