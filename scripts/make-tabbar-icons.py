"""Draws the tab bar icons (unselected grey, selected green) as small PNGs."""
import math, struct, zlib, os, sys

SIZE, SS = 96, 3
OUT = os.path.join(os.path.dirname(__file__), '..', 'src', 'static', 'tabbar')

def seg_dist(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy or 1)))
    return math.hypot(px - (ax + t * dx), py - (ay + t * dy))

def polyline(points, w, closed=False):
    segs = list(zip(points, points[1:] + (points[:1] if closed else [])))
    return lambda x, y: min(seg_dist(x, y, *a, *b) for a, b in segs) <= w / 2

def circle(cx, cy, r, w=None):
    if w is None:
        return lambda x, y: math.hypot(x - cx, y - cy) <= r
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) <= w / 2

def arc(cx, cy, r, w, a0, a1):
    def f(x, y):
        a = math.degrees(math.atan2(y - cy, x - cx)) % 360
        inside = a0 <= a <= a1 if a0 <= a1 else (a >= a0 or a <= a1)
        return inside and abs(math.hypot(x - cx, y - cy) - r) <= w / 2
    return f

def union(*fs):
    return lambda x, y: any(f(x, y) for f in fs)

W = 7
ICONS = {
    'home': union(polyline([(14, 46), (48, 16), (82, 46)], W), polyline([(24, 38), (24, 80), (72, 80), (72, 38)], W),
                  polyline([(40, 80), (40, 58), (56, 58), (56, 80)], W)),
    'shop': union(polyline([(18, 34), (78, 34), (72, 82), (24, 82)], W, True), arc(48, 34, 14, W, 180, 360)),
    'order': union(polyline([(22, 14), (74, 14), (74, 82), (22, 82)], W, True), polyline([(34, 34), (62, 34)], W),
                   polyline([(34, 50), (62, 50)], W), polyline([(34, 66), (52, 66)], W)),
    'mine': union(circle(48, 32, 15, W), arc(48, 86, 32, W, 180, 360)),
    'take': union(polyline([(18, 26), (78, 26), (78, 78), (18, 78)], W, True), polyline([(18, 42), (78, 42)], W),
                  polyline([(34, 14), (34, 30)], W), polyline([(62, 14), (62, 30)], W), polyline([(34, 58), (46, 68), (64, 52)], W)),
}

def png(path, shape, rgb):
    rows = []
    for y in range(SIZE):
        row = bytearray([0])
        for x in range(SIZE):
            hits = sum(shape((x + (i + .5) / SS) * 96 / SIZE, (y + (j + .5) / SS) * 96 / SIZE) for i in range(SS) for j in range(SS))
            row += bytes(rgb) + bytes([round(255 * hits / (SS * SS))])
        rows.append(bytes(row))
    raw = zlib.compress(b''.join(rows), 9)
    chunk = lambda t, d: struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    with open(path, 'wb') as fh:
        fh.write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0)) + chunk(b'IDAT', raw) + chunk(b'IEND', b''))

os.makedirs(OUT, exist_ok=True)
for name, shape in ICONS.items():
    png(os.path.join(OUT, f'{name}-unsel.png'), shape, (0x99, 0x99, 0x99))
    png(os.path.join(OUT, f'{name}-sel.png'), shape, (0x64, 0xD8, 0xA0))
