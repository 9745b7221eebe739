/** The app's drawn icons: each drawing has its one home here. */
export { BackArrow } from './back-arrow';
export { CircledBackArrow } from './circled-back-arrow';
export { ForwardArrow } from './forward-arrow';
