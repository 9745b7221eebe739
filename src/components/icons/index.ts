/** The app's drawn icons: each drawing has its one home here. */
export { BackArrow, CircledBackArrow } from './back-arrow';
export { ForwardArrow } from './forward-arrow';
