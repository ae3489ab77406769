export type TrackingAnswer = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/** Asks for the iOS tracking permission; elsewhere answers "unavailable" at once. */
export type RequestTracking = () => Promise<TrackingAnswer>;
