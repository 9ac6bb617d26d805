/** Placeholder of the viewer's "SET AS WALLPAPER" button until its own implementation lands. */
export function SetWallpaperButton(props: { onPress: () => void }) {
  return (
    <button type="button" onClick={props.onPress}>
      SET AS WALLPAPER
    </button>
  );
}
