// Timber sections and spacings that the timber-frame, log and block builders share (width w, depth d), metres.

export const STUD = { w: 0.05, d: 0.15 } as const;
export const JOIST = { w: 0.05, d: 0.2 } as const;
export const BRACE = { w: 0.025, d: 0.1 } as const;
export const BATTEN = { w: 0.025, d: 0.1 } as const;
export const FASCIA = { w: 0.025, d: 0.15 } as const;
/** Spacing of studs, rafters and gable studs. */
export const STEP = 0.6;
/** A rough opening is the opening plus 5 cm of play each side. */
export const ROUGH_PLAY = 0.1;
/** Let-in braces run at 45° over at most 1.8 m, or 0.65 of the studs on low storeys. */
export const BRACE_MAX_RUN = 1.8;
export const BRACE_RUN_FRACTION = 0.65;
/** Eave overhang of a gable roof beyond the front and back walls, and beyond the end walls. */
export const EAVE_OV = 0.5;
export const GABLE_OV = 0.4;
/** Section of a gable roof's ridge beam, purlins, sleepers and posts (150 × 150). */
export const ROOF_BEAM = 0.15;
