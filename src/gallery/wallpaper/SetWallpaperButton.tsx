/** The viewer's "SET AS WALLPAPER" button, which starts the wallpaper flow. */
import { WideButton } from './WideButton.tsx';

export const SET_WALLPAPER_LABEL = 'SET AS WALLPAPER';
/** Where nothing sets the wallpaper (a browser), the button says what it does: it saves the picture. */
export const SAVE_FOR_WALLPAPER_LABEL = 'SAVE FOR WALLPAPER';

export function SetWallpaperButton({
  onPress,
  label = SET_WALLPAPER_LABEL,
}: {
  onPress: () => void;
  label?: string;
}) {
  return <WideButton label={label} icon="wallpaper" hero="wallpaper" onPress={onPress} />;
}
