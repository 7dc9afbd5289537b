"""Draws the More tab's tile pictures: flat round badges with a simple sign each.

Run with a Python that has Pillow (Debian: python3-pil): /usr/bin/python3 scripts/pictures/draw-more-tiles.py
The outputs are committed; nothing in the build runs this.
"""
import math
from pathlib import Path

from PIL import Image, ImageDraw, ImageFont

TARGET = Path(__file__).resolve().parents[2] / 'public' / 'assets' / 'image' / 'actionHome'
# Drawn large and scaled down, so the edges come out smooth at 80 x 80 (40 px on a 2x screen).
SIZE = 320
OUT = 80
WHITE = (255, 255, 255, 255)
BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'


def canvas(colour):
    image = Image.new('RGBA', (SIZE, SIZE), (0, 0, 0, 0))
    draw = ImageDraw.Draw(image)
    draw.ellipse([8, 8, SIZE - 8, SIZE - 8], fill=colour)
    return image, draw


def save(image, name):
    TARGET.mkdir(parents=True, exist_ok=True)
    image.resize((OUT, OUT), Image.LANCZOS).save(TARGET / name, optimize=True)


def customer_service():
    """A headset."""
    image, draw = canvas((126, 87, 194, 255))
    draw.arc([80, 70, 240, 230], start=180, end=360, fill=WHITE, width=22)
    draw.rounded_rectangle([66, 150, 110, 220], radius=16, fill=WHITE)
    draw.rounded_rectangle([210, 150, 254, 220], radius=16, fill=WHITE)
    draw.arc([120, 150, 232, 262], start=30, end=110, fill=WHITE, width=14)
    draw.ellipse([130, 240, 164, 262], fill=WHITE)
    save(image, 'customerService.png')


def kapsa():
    """A wallet with a "K" clasp."""
    image, draw = canvas((56, 128, 255, 255))
    draw.rounded_rectangle([70, 100, 250, 230], radius=24, fill=WHITE)
    draw.rounded_rectangle([70, 84, 210, 120], radius=14, fill=(200, 220, 255, 255))
    draw.rounded_rectangle([180, 140, 262, 190], radius=18, fill=(45, 211, 111, 255))
    font = ImageFont.truetype(BOLD, 40)
    draw.text((221, 165), 'K', font=font, fill=WHITE, anchor='mm')
    save(image, 'kapsaLogo.png')


def notification():
    """A bell."""
    image, draw = canvas((255, 167, 38, 255))
    draw.pieslice([90, 70, 230, 210], start=180, end=360, fill=WHITE)
    draw.rectangle([90, 140, 230, 210], fill=WHITE)
    draw.polygon([(70, 230), (250, 230), (230, 200), (90, 200)], fill=WHITE)
    draw.ellipse([136, 226, 184, 266], fill=WHITE)
    draw.ellipse([148, 52, 172, 76], fill=WHITE)
    save(image, 'notification.png')


def help_sign():
    """A question mark."""
    image, draw = canvas((38, 166, 154, 255))
    font = ImageFont.truetype(BOLD, 200)
    draw.text((SIZE / 2, SIZE / 2 + 6), '?', font=font, fill=WHITE, anchor='mm')
    save(image, 'help.png')


def setting():
    """A cog."""
    image, draw = canvas((96, 125, 139, 255))
    centre = SIZE / 2
    teeth = 8
    for index in range(teeth):
        angle = index * 2 * math.pi / teeth
        points = []
        for offset, radius in ((-0.2, 96), (-0.14, 118), (0.14, 118), (0.2, 96)):
            points.append((centre + radius * math.cos(angle + offset), centre + radius * math.sin(angle + offset)))
        draw.polygon(points, fill=WHITE)
    draw.ellipse([centre - 98, centre - 98, centre + 98, centre + 98], fill=WHITE)
    draw.ellipse([centre - 40, centre - 40, centre + 40, centre + 40], fill=(96, 125, 139, 255))
    save(image, 'setting.png')


def rating():
    """A five-pointed star."""
    image, draw = canvas((239, 83, 80, 255))
    centre = SIZE / 2
    points = []
    for index in range(10):
        radius = 110 if index % 2 == 0 else 46
        angle = -math.pi / 2 + index * math.pi / 5
        points.append((centre + radius * math.cos(angle), centre + 10 + radius * math.sin(angle)))
    draw.polygon(points, fill=WHITE)
    save(image, 'rating.png')


if __name__ == '__main__':
    customer_service()
    kapsa()
    notification()
    help_sign()
    setting()
    rating()
