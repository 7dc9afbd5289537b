"""Draws the introduction tour's five pictures and the two partner logos it shows.

Run with a Python that has Pillow (Debian: python3-pil): /usr/bin/python3 scripts/pictures/draw-introduction-pictures.py
The outputs are committed; nothing in the build runs this.
"""
from pathlib import Path

from PIL import Image, ImageDraw, ImageFont

ROOT = Path(__file__).resolve().parents[2] / 'public' / 'assets' / 'image'
BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'
REGULAR = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'
WHITE = (255, 255, 255)

# Picture size: a phone's content area, small enough to load at once.
WIDTH, HEIGHT = 540, 760

SLIDES = [
    ('Chat with friends', 'Find friends from your contacts', (56, 128, 255), 'bubbles'),
    ('Groups', 'Talk with many at once', (82, 96, 255), 'group'),
    ('Company news', 'Stay up to date with Zorbel', (45, 160, 140), 'news'),
    ('Kapsa wallet', 'Your balance and history', (230, 140, 40), 'wallet'),
    ('Pay by QR', 'Scan, show and transfer', (200, 70, 110), 'qr'),
]


def centred(draw, y, text, font, fill=WHITE):
    box = draw.textbbox((0, 0), text, font=font)
    draw.text(((WIDTH - (box[2] - box[0])) // 2, y), text, font=font, fill=fill)


def gradient(top, bottom):
    image = Image.new('RGB', (WIDTH, HEIGHT))
    draw = ImageDraw.Draw(image)
    for y in range(HEIGHT):
        t = y / (HEIGHT - 1)
        draw.line([(0, y), (WIDTH, y)], fill=tuple(int(a + (b - a) * t) for a, b in zip(top, bottom)))
    return image


def draw_symbol(draw, kind, colour):
    cx, cy = WIDTH // 2, 300
    if kind == 'bubbles':
        draw.rounded_rectangle([cx - 150, cy - 110, cx + 60, cy - 10], 30, fill=WHITE)
        draw.rounded_rectangle([cx - 60, cy + 10, cx + 150, cy + 110], 30, fill=(255, 255, 255, 200), outline=WHITE, width=6)
        for i in range(3):
            draw.ellipse([cx - 110 + i * 50, cy - 72, cx - 86 + i * 50, cy - 48], fill=colour)
    elif kind == 'group':
        for dx, r in ((-110, 50), (110, 50), (0, 70)):
            draw.ellipse([cx + dx - r, cy - 60 - r, cx + dx + r, cy - 60 + r], fill=WHITE, outline=colour, width=6)
            draw.rounded_rectangle([cx + dx - r - 20, cy + 20, cx + dx + r + 20, cy + 130], 40, fill=WHITE, outline=colour, width=6)
    elif kind == 'news':
        draw.rounded_rectangle([cx - 140, cy - 140, cx + 140, cy + 140], 20, fill=WHITE)
        draw.rectangle([cx - 110, cy - 110, cx + 110, cy - 40], fill=colour)
        for i in range(5):
            draw.rectangle([cx - 110, cy - 20 + i * 30, cx + (110 if i % 2 else 60), cy - 6 + i * 30], fill=(200, 200, 200))
    elif kind == 'wallet':
        draw.rounded_rectangle([cx - 160, cy - 100, cx + 160, cy + 110], 30, fill=WHITE)
        draw.rounded_rectangle([cx + 40, cy - 30, cx + 170, cy + 40], 20, fill=colour)
        draw.ellipse([cx + 70, cy - 10, cx + 100, cy + 20], fill=WHITE)
    else:
        draw.rectangle([cx - 140, cy - 140, cx + 140, cy + 140], fill=WHITE)
        cell = 20
        for row in range(12):
            for col in range(12):
                corner = (row < 4 and col < 4) or (row < 4 and col > 7) or (row > 7 and col < 4)
                on = corner and not (row in (1, 2, 9, 10) and col in (1, 2, 9, 10)) or (not corner and (row * 7 + col * 3) % 5 < 2)
                if on:
                    x, y = cx - 120 + col * cell, cy - 120 + row * cell
                    draw.rectangle([x, y, x + cell - 1, y + cell - 1], fill=(40, 40, 40))


def draw_slides():
    title_font = ImageFont.truetype(BOLD, 46)
    line_font = ImageFont.truetype(REGULAR, 28)
    target = ROOT / 'newsSlider'
    target.mkdir(parents=True, exist_ok=True)
    for index, (title, line, colour, kind) in enumerate(SLIDES):
        darker = tuple(max(0, c - 70) for c in colour)
        image = gradient(colour, darker)
        draw = ImageDraw.Draw(image)
        draw_symbol(draw, kind, colour)
        centred(draw, 520, title, title_font)
        centred(draw, 590, line, line_font)
        centred(draw, 680, f'{index + 1} / {len(SLIDES)}', line_font, fill=(255, 255, 255))
        image.save(target / f'{index}.jpg', quality=78, optimize=True)


def draw_logo(name, letter, colour):
    size = 160
    image = Image.new('RGBA', (size, size), (0, 0, 0, 0))
    draw = ImageDraw.Draw(image)
    draw.ellipse([4, 4, size - 4, size - 4], fill=colour)
    font = ImageFont.truetype(BOLD, 92)
    box = draw.textbbox((0, 0), letter, font=font)
    draw.text(((size - (box[2] - box[0])) // 2 - box[0], (size - (box[3] - box[1])) // 2 - box[1]), letter, font=font, fill=WHITE)
    target = ROOT / 'logo' / f'{name}.png'
    target.parent.mkdir(parents=True, exist_ok=True)
    image.save(target, optimize=True)


if __name__ == '__main__':
    draw_slides()
    draw_logo('zorbel', 'Z', (30, 90, 170))
    draw_logo('norvil', 'N', (0, 150, 110))
