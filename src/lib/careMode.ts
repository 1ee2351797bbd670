import { restyle } from './makeStyles';
import ScreenMetrics from './ScreenMetrics';
import { systemTextScale } from './systemTextScale';
import { setCarePalette } from './theme';

/**
 * Care mode (关怀模式): text × 1.3 through `ScreenMetrics.textSize`, the care
 * palette, 48-unit targets. The shell calls this at start and on every change,
 * then draws the screens again.
 */
export function applyCareMode(on: boolean) {
  ScreenMetrics.setMode({ care: on });
  setCarePalette(on);
  restyle();
}

/** Takes a changed system text setting (Android tells it when the app returns). */
export function applySystemTextScale() {
  const { chosen, applied } = systemTextScale();
  if (chosen === ScreenMetrics.systemScale()) {
    return false;
  }
  ScreenMetrics.setMode({ fontScale: chosen, appliedFontScale: applied });
  restyle();
  return true;
}
