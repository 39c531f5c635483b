/** A plain map background drawn on the device: a light street-like grid, so no tile server is needed. */
import L from 'leaflet';

const TILE = 256;

function drawTile(canvas: HTMLCanvasElement, coords: L.Coords) {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = TILE * ratio;
  canvas.height = TILE * ratio;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.scale(ratio, ratio);
  ctx.fillStyle = '#f2f4ef';
  ctx.fillRect(0, 0, TILE, TILE);
  // Blocks of a quarter tile, with every other tile's row tinted like a park strip.
  if ((coords.x + coords.y) % 3 === 0) {
    ctx.fillStyle = '#e3f1e4';
    ctx.fillRect(TILE / 4 + 4, TILE / 4 + 4, TILE / 4 - 8, TILE / 4 - 8);
  }
  ctx.strokeStyle = '#e2e5dd';
  ctx.lineWidth = 1;
  for (let i = TILE / 4; i < TILE; i += TILE / 4) {
    ctx.beginPath();
    ctx.moveTo(i + 0.5, 0);
    ctx.lineTo(i + 0.5, TILE);
    ctx.moveTo(0, i + 0.5);
    ctx.lineTo(TILE, i + 0.5);
    ctx.stroke();
  }
  // Tile edges read as main roads.
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 6;
  ctx.strokeRect(0, 0, TILE, TILE);
  ctx.strokeStyle = '#dcdfd6';
  ctx.lineWidth = 1;
  ctx.strokeRect(0.5, 0.5, TILE - 1, TILE - 1);
}

const GridBackground = L.GridLayer.extend({
  createTile(coords: L.Coords): HTMLElement {
    const canvas = document.createElement('canvas');
    drawTile(canvas, coords);
    return canvas;
  },
}) as new (options?: L.GridLayerOptions) => L.GridLayer;

export function gridBackground(): L.GridLayer {
  return new GridBackground({ tileSize: TILE });
}
