"""Draws the wallet banner's background: a deep blue diagonal gradient with soft rings.

Run with a Python that has Pillow (Debian: python3-pil): /usr/bin/python3 scripts/pictures/draw-kapsa-banner.py
The output is committed; nothing in the build runs this.
"""
from pathlib import Path

from PIL import Image, ImageDraw, ImageFilter

TARGET = Path(__file__).resolve().parents[2] / 'public' / 'assets' / 'image' / 'kapsa'
WIDTH, HEIGHT = 780, 260
TOP = (22, 64, 120)
BOTTOM = (38, 120, 170)


def main():
    image = Image.new('RGB', (WIDTH, HEIGHT))
    pixels = image.load()
    for y in range(HEIGHT):
        for x in range(WIDTH):
            t = (x / WIDTH + y / HEIGHT) / 2
            pixels[x, y] = tuple(round(a + (b - a) * t) for a, b in zip(TOP, BOTTOM))
    rings = Image.new('RGBA', (WIDTH, HEIGHT), (0, 0, 0, 0))
    draw = ImageDraw.Draw(rings)
    for cx, cy, r in ((660, 40, 150), (90, 240, 120), (420, 300, 90)):
        draw.ellipse([cx - r, cy - r, cx + r, cy + r], outline=(255, 255, 255, 40), width=14)
    rings = rings.filter(ImageFilter.GaussianBlur(2))
    image = Image.alpha_composite(image.convert('RGBA'), rings).convert('RGB')
    TARGET.mkdir(parents=True, exist_ok=True)
    image.save(TARGET / 'balanceBackground.jpg', quality=82, optimize=True)


if __name__ == '__main__':
    main()
