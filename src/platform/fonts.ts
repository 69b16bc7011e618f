import { IBMPlexMono_400Regular } from '@expo-google-fonts/ibm-plex-mono/400Regular';
import { IBMPlexMono_500Medium } from '@expo-google-fonts/ibm-plex-mono/500Medium';
import { SpaceGrotesk_400Regular } from '@expo-google-fonts/space-grotesk/400Regular';
import { SpaceGrotesk_500Medium } from '@expo-google-fonts/space-grotesk/500Medium';
import { SpaceGrotesk_600SemiBold } from '@expo-google-fonts/space-grotesk/600SemiBold';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';
import { useFonts } from 'expo-font';

// The faces are registered under the packages' own export names, which the theme refers to.
// Only the six weights in use are imported, so no other font file reaches the bundle.
export const fontFaces = {
  SpaceGrotesk_400Regular,
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
  SpaceGrotesk_700Bold,
  IBMPlexMono_400Regular,
  IBMPlexMono_500Medium,
} as const;

export type FontFaceName = keyof typeof fontFaces;

/**
 * True once the faces are ready. A face that cannot be loaded ends the wait as well: the app then
 * draws with the system faces rather than never starting.
 */
export function useFontFaces(): boolean {
  const [loaded, failure] = useFonts(fontFaces);
  return loaded || failure !== null;
}
