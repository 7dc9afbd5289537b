"""Draws the wallet's tile pictures: flat rounded squares with a simple sign each.

Run with a Python that has Pillow (Debian: python3-pil): /usr/bin/python3 scripts/pictures/draw-kapsa-tiles.py
The outputs are committed; nothing in the build runs this.
"""
from pathlib import Path

from PIL import Image, ImageDraw

TARGET = Path(__file__).resolve().parents[2] / 'public' / 'assets' / 'image' / 'kapsa' / 'front'
# Drawn large and scaled down; 160 px serves the 80 px tile on a 2x screen.
SIZE = 480
OUT = 160
WHITE = (255, 255, 255, 255)


def canvas(colour):
    image = Image.new('RGBA', (SIZE, SIZE), (0, 0, 0, 0))
    draw = ImageDraw.Draw(image)
    draw.rounded_rectangle([16, 16, SIZE - 16, SIZE - 16], radius=110, fill=colour)
    return image, draw


def save(image, name):
    TARGET.mkdir(parents=True, exist_ok=True)
    image.resize((OUT, OUT), Image.LANCZOS).save(TARGET / name, optimize=True)


def arrow_right(draw, y, x0, x1, colour, width=34):
    draw.line([(x0, y), (x1 - 30, y)], fill=colour, width=width)
    draw.polygon([(x1, y), (x1 - 70, y - 55), (x1 - 70, y + 55)], fill=colour)


def arrow_left(draw, y, x0, x1, colour, width=34):
    draw.line([(x0 + 30, y), (x1, y)], fill=colour, width=width)
    draw.polygon([(x0, y), (x0 + 70, y - 55), (x0 + 70, y + 55)], fill=colour)


def qr_marks(draw, box, colour, background):
    """Three finder squares and a few modules, enough to read as a QR code."""
    x0, y0, x1, y1 = box
    cell = (x1 - x0) / 7
    for cx, cy in ((x0, y0), (x1 - 3 * cell, y0), (x0, y1 - 3 * cell)):
        draw.rectangle([cx, cy, cx + 3 * cell, cy + 3 * cell], fill=colour)
        draw.rectangle([cx + cell * 0.6, cy + cell * 0.6, cx + cell * 2.4, cy + cell * 2.4], fill=background)
        draw.rectangle([cx + cell, cy + cell, cx + 2 * cell, cy + 2 * cell], fill=colour)
    for mx, my in ((4, 4), (5, 5), (6, 4), (4, 6), (6, 6), (5, 3.5)):
        draw.rectangle([x0 + mx * cell, y0 + my * cell, x0 + (mx + 0.8) * cell, y0 + (my + 0.8) * cell], fill=colour)


def transfer():
    """Two arrows passing each other."""
    image, draw = canvas((56, 128, 255, 255))
    arrow_right(draw, 180, 100, 380, WHITE)
    arrow_left(draw, 300, 100, 380, (200, 220, 255, 255))
    save(image, 'transferFront.png')


def receive_by_qr():
    """A QR code with an arrow coming in."""
    blue = (16, 172, 132, 255)
    image, draw = canvas(blue)
    draw.rounded_rectangle([150, 90, 390, 330], radius=20, fill=WHITE)
    qr_marks(draw, (170, 110, 370, 310), blue, WHITE)
    arrow_right(draw, 395, 70, 250, WHITE, width=30)
    save(image, 'receiveByQrFront.png')


def scan_qr():
    """A QR code inside the corners of a viewfinder."""
    colour = (112, 68, 199, 255)
    image, draw = canvas(colour)
    for (x, y, dx, dy) in ((80, 80, 1, 1), (400, 80, -1, 1), (80, 400, 1, -1), (400, 400, -1, -1)):
        draw.line([(x, y), (x + dx * 90, y)], fill=WHITE, width=26)
        draw.line([(x, y), (x, y + dy * 90)], fill=WHITE, width=26)
    draw.rectangle([140, 140, 340, 340], fill=WHITE)
    qr_marks(draw, (155, 155, 325, 325), colour, WHITE)
    draw.line([(100, 240), (380, 240)], fill=(255, 196, 9, 255), width=14)
    save(image, 'scanQrFront.png')


def quick_pay():
    """A lightning bolt over a coin."""
    image, draw = canvas((255, 150, 0, 255))
    draw.ellipse([90, 90, 390, 390], fill=WHITE)
    draw.polygon(
        [(270, 110), (160, 260), (235, 260), (200, 370), (320, 210), (245, 210), (290, 110)],
        fill=(255, 150, 0, 255),
    )
    save(image, 'quickPayFront.png')


if __name__ == '__main__':
    transfer()
    receive_by_qr()
    scan_qr()
    quick_pay()
