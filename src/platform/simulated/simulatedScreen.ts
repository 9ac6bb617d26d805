/**
 * Shows a freshly applied wallpaper on a simulated home and/or lock screen, drawn over the app
 * the way the phone would show it after leaving the app. A tap, or a few seconds, returns to the app.
 */
export function showSimulatedScreen(picture: Blob, screens: readonly ('home' | 'lock')[]): void {
  const url = URL.createObjectURL(picture);
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Simulated device screen');
  overlay.dataset.screens = screens.join(' ');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;gap:8px;padding:8px;background:#111;cursor:pointer;';
  const time = new Date().toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  for (const screen of screens) {
    const panel = document.createElement('div');
    panel.dataset.screen = screen;
    panel.style.cssText = `flex:1;border-radius:16px;background:center/cover url("${url}");position:relative;overflow:hidden;font-family:Roboto,sans-serif;color:#fff;text-shadow:0 1px 3px #000a;`;
    // Built through the style objects, not markup: the content policy refuses inline style attributes.
    const part = (css: string, text = '') => {
      const element = document.createElement(text ? 'div' : 'span');
      element.style.cssText = css;
      element.textContent = text;
      return element;
    };
    if (screen === 'lock') {
      panel.append(
        part('position:absolute;top:18%;width:100%;text-align:center;font-size:44px;font-weight:300', time),
        part('position:absolute;bottom:6%;width:100%;text-align:center;font-size:12px', 'Lock screen'),
      );
    } else {
      const dock = part(
        'position:absolute;bottom:18px;left:0;right:0;display:flex;justify-content:space-around',
      );
      for (let i = 0; i < 4; i++) {
        dock.append(part('width:38px;height:38px;border-radius:50%;background:#fff6'));
      }
      panel.append(
        part('position:absolute;top:6px;left:10px;font-size:11px', time),
        dock,
        part('position:absolute;bottom:70px;width:100%;text-align:center;font-size:12px', 'Home screen'),
      );
    }
    overlay.append(panel);
  }
  const close = () => {
    overlay.remove();
    URL.revokeObjectURL(url);
  };
  overlay.addEventListener('click', close);
  // Like a person glancing at the phone, it returns to the app by itself after a moment.
  setTimeout(close, 3000);
  document.body.append(overlay);
}
