/*
 * Runs the shared hostile-plan suite for the sip builder.
 */
import { hostilePlanSuite } from "./suite";

hostilePlanSuite("sip");
