"""Draws the chat room's own pictures: the voice clip's playing animation and the wallet card's picture.

Run with a Python that has Pillow (Debian: python3-pil): /usr/bin/python3 scripts/pictures/draw-chat-pictures.py
The outputs are committed; nothing in the build runs this.
"""
import math
from pathlib import Path

from PIL import Image, ImageDraw, ImageFont

ROOT = Path(__file__).resolve().parents[2] / 'public' / 'assets' / 'image'
BLUE = (56, 128, 255)
TEAL = (45, 211, 111)


def rounded_bar(draw, x, height, canvas_height, width, colour):
    top = (canvas_height - height) // 2
    draw.rounded_rectangle([x, top, x + width, top + height], radius=width // 2, fill=colour)


def draw_audio_gif():
    """Five bars rising and falling one after another, on a transparent ground."""
    width, height, bars, bar_width, gap = 100, 50, 5, 10, 8
    frames = []
    for step in range(12):
        frame = Image.new('P', (width, height), 0)
        frame.putpalette([255, 255, 255] + list(BLUE) + [0, 0, 0] * 254)
        draw = ImageDraw.Draw(frame)
        left = (width - (bars * bar_width + (bars - 1) * gap)) // 2
        for index in range(bars):
            phase = (step / 12.0) * 2 * math.pi - index * 0.9
            bar_height = int(12 + 30 * (0.5 + 0.5 * math.sin(phase)))
            rounded_bar(draw, left + index * (bar_width + gap), bar_height, height, bar_width, 1)
        frames.append(frame)
    target = ROOT / 'chatRoom' / 'audio.gif'
    target.parent.mkdir(parents=True, exist_ok=True)
    frames[0].save(target, save_all=True, append_images=frames[1:], duration=80, loop=0, transparency=0, disposal=2, optimize=False)


def draw_wallet_logo():
    """A wallet with a "K" clasp, in the wallet's green and the app's blue."""
    size = 192
    image = Image.new('RGBA', (size, size), (0, 0, 0, 0))
    draw = ImageDraw.Draw(image)
    draw.rounded_rectangle([12, 40, 180, 168], radius=28, fill=BLUE)
    draw.rounded_rectangle([12, 24, 150, 70], radius=20, fill=(120, 170, 255))
    draw.rounded_rectangle([12, 52, 180, 168], radius=28, fill=BLUE)
    draw.rounded_rectangle([110, 86, 192, 134], radius=22, fill=TEAL)
    font = ImageFont.truetype('/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf', 40)
    draw.text((151, 110), 'K', font=font, fill=(255, 255, 255), anchor='mm')
    target = ROOT / 'kapsa' / 'kapsaLogo.png'
    target.parent.mkdir(parents=True, exist_ok=True)
    image.resize((96, 96), Image.LANCZOS).save(target, optimize=True)


if __name__ == '__main__':
    draw_audio_gif()
    draw_wallet_logo()
