import type { OverlayProps } from 'vant';

/** A pop-up's backdrop closes it when tapped; as a control it needs a name (passed on as an attribute). */
export const closingOverlay: Partial<OverlayProps> & Record<string, string> = { 'aria-label': '关闭' };
