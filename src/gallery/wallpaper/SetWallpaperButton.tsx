/** The viewer's "SET AS WALLPAPER" button, which starts the wallpaper flow. */
import { WideButton } from './WideButton.tsx';

const SET_WALLPAPER_LABEL = 'SET AS WALLPAPER';

export function SetWallpaperButton({ onPress }: { onPress: () => void }) {
  return <WideButton label={SET_WALLPAPER_LABEL} icon="wallpaper" hero="wallpaper" onPress={onPress} />;
}
