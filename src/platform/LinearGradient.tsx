// The phone draws gradients natively; the browser has its own form beside this file.
export { LinearGradient } from 'expo-linear-gradient';
