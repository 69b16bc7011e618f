// The one gradient view in use (the hero banner), kept behind the platform layer.
export { LinearGradient } from 'expo-linear-gradient';
