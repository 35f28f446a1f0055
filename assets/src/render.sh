#!/usr/bin/env bash
# Renders the app's pictures from the SVG sources beside this script:
#   assets/icon.png (512×512), assets/logo.png (1200×400, transparent)
#   assets/tuli_intro.mp4 (720×1280, 3.2 s, 30 fps, H.264 yuv420p, no audio)
# Needs rsvg-convert (librsvg2-bin), ImageMagick and ffmpeg; run from anywhere.
set -euo pipefail

SRC="$(cd "$(dirname "$0")" && pwd)"
OUT="$(dirname "$SRC")"
export FONTCONFIG_FILE="$SRC/fonts.conf"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

rsvg-convert -w 512 -h 512 "$SRC/icon.svg" -o "$TMP/icon.png"
convert "$TMP/icon.png" -strip -colors 64 "PNG8:$OUT/icon.png"
rsvg-convert -w 1200 -h 400 "$SRC/logo.svg" -o "$TMP/logo.png"
convert "$TMP/logo.png" -strip "$OUT/logo.png"

# The clip: the mark pops in, the word rises under it, and the background
# eases from #4E00C8 to #4C01C3 between 0.9 s and 1.8 s, the same change the
# intro layer animates behind it. From 1.6 s on the frame is still, so the
# reduced-motion frame (2.95 s) shows the whole logo on the final colour.
FPS=30
FRAMES=96
for ((i = 0; i < FRAMES; i++)); do
  read -r BG MARK_O MARK_S DOT_O WORD_O WORD_Y < <(awk -v f="$i" -v fps="$FPS" '
    function clamp(x) { return x < 0 ? 0 : (x > 1 ? 1 : x) }
    function inout(x) { x = clamp(x); return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ^ 3 / 2 }
    function out(x) { x = clamp(x); return 1 - (1 - x) ^ 3 }
    function back(x) { x = clamp(x); c = 1.70158; return 1 + (c + 1) * (x - 1) ^ 3 + c * (x - 1) ^ 2 }
    BEGIN {
      t = f / fps
      b = inout((t - 0.9) / 0.9)
      printf "#%02X%02X%02X", 78 + (76 - 78) * b + 0.5, 0 + 1 * b + 0.5, 200 + (195 - 200) * b + 0.5
      m = (t - 0.15) / 0.6
      printf " %.3f %.4f", out(m * 2), 0.6 + 0.9 * back(m)
      printf " %.3f", out((t - 0.75) / 0.3)
      w = (t - 0.7) / 0.7
      printf " %.3f %.1f\n", out(w), 860 + 40 * (1 - out(w))
    }')
  sed -e "s/@BG@/$BG/; s/@MARK_O@/$MARK_O/; s/@MARK_S@/$MARK_S/; s/@DOT_O@/$DOT_O/" \
    -e "s/@WORD_O@/$WORD_O/; s/@WORD_Y@/$WORD_Y/" "$SRC/intro.svg" >"$TMP/frame.svg"
  rsvg-convert -w 720 -h 1280 "$TMP/frame.svg" -o "$(printf '%s/f%03d.png' "$TMP" "$i")"
done

# Converted with and tagged as BT.709, so players do not guess the colour
# matrix and tint the violet (an untagged clip shows greenish in Chromium).
ffmpeg -hide_banner -loglevel error -y -framerate "$FPS" -i "$TMP/f%03d.png" -an \
  -vf "scale=out_color_matrix=bt709:out_range=tv,format=yuv420p" \
  -colorspace bt709 -color_primaries bt709 -color_trc bt709 -color_range tv \
  -c:v libx264 -preset veryslow -crf 24 -tune animation \
  -movflags +faststart "$OUT/tuli_intro.mp4"
