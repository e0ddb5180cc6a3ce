/**
 * How a request for the phone's in-app review prompt ended: "asked" (the system got the
 * request and decides itself whether the prompt shows: it rate-limits it), or "unavailable"
 * (the phone has no in-app review here: an iOS build from TestFlight, an Android phone without
 * Google Play). A request the system refuses (the app not in front, say) fails.
 */
export type ReviewPromptOutcome = 'asked' | 'unavailable';
