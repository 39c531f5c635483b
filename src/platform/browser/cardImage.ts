/** Draws a card of text rows onto a canvas and saves it as a PNG file (a download in the browser). */
import type { TextCard } from '../types';

/**
 * Layout units, not canvas pixels; drawing is scaled up by two for sharper text.
 */
const WIDTH = 720;
const PAD = 40;
const ROW = 52;

export async function saveCardImage(card: TextCard): Promise<boolean> {
  try {
    const canvas = document.createElement('canvas');
    const scale = 2;
    canvas.width = WIDTH * scale;
    // Three rows give (80 + 80 + 156) * 2 = 632 pixels. Setting a canvas size resets its context,
    // so this comes before scaling and styling.
    canvas.height = (PAD * 2 + 80 + card.rows.length * ROW) * scale;
    const g = canvas.getContext('2d');
    if (!g) return false;
    g.scale(scale, scale);
    g.fillStyle = '#f3fbf7';
    g.fillRect(0, 0, WIDTH, canvas.height / scale);
    g.fillStyle = '#222';
    g.font = 'bold 34px system-ui, sans-serif';
    g.textAlign = 'center';
    g.fillText(card.title, WIDTH / 2, PAD + 40);
    card.rows.forEach(([label, value], i) => {
      // The text baseline, 16 above the row's lower edge: row 0 lands at 40 + 80 + 52 - 16 = 156.
      const y = PAD + 80 + (i + 1) * ROW - 16;
      g.font = '26px system-ui, sans-serif';
      g.textAlign = 'left';
      g.fillStyle = '#666';
      g.fillText(label, PAD, y);
      g.textAlign = 'right';
      g.fillStyle = '#222';
      // The last argument caps the width at 440, squeezing long values so that 200 units stay free
      // for the label.
      g.fillText(value, WIDTH - PAD, y, WIDTH - PAD * 2 - 200);
    });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) return false;
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = card.fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked late, because the download may still be reading the blob just after the click.
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
    return true;
  } catch {
    return false;
  }
}
