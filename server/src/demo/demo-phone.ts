/**
 * The demo member's phone number (sign in with an SMS code as usual). On its own,
 * so that `npm start` can print it without loading the backend.
 */
export const DEMO_PHONE = '13800138000';
