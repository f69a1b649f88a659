/*
 * Runs the shared hostile-plan suite for the brus builder.
 */
import { hostilePlanSuite } from "./suite";

hostilePlanSuite("brus");
