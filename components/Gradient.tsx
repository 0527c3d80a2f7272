/** A view filled with a linear gradient: expo-linear-gradient's, drawn by the phone itself. */
export { LinearGradient as Gradient } from 'expo-linear-gradient';
