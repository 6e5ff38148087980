#!/bin/sh
# Makes the eight episode clips of the stand-in media host: 4 s, 180 x 320, H.264 + AAC, each one
# flat colour with a white bar moving down (so frames visibly advance) and a tone. The clips are
# committed; only regenerating them needs ffmpeg (Debian's package).
set -eu
out="$(dirname "$0")/../server/fixtures/clips"
mkdir -p "$out"
# Clip n's colour; journeys read it back from the frames.
colours="0x2040c0 0xd02828 0x20a040 0xe0a010 0x8030c0 0x10a0b0 0xe06090 0x606060"
n=0
for c in $colours; do
  ffmpeg -v error -y \
    -f lavfi -i "color=c=${c}:s=180x320:r=25:d=4" \
    -f lavfi -i "color=c=white:s=180x16:r=25:d=4" \
    -f lavfi -i "sine=frequency=$((330 + 55 * n)):duration=4:sample_rate=22050" \
    -filter_complex "[0][1]overlay=x=0:y='mod(t*80,304)':shortest=1[v]" \
    -map "[v]" -map 2 \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -g 25 \
    -c:a aac -b:a 16k -ac 1 \
    -movflags +faststart -t 4 "$out/clip_$n.mp4"
  n=$((n + 1))
done
ls -l "$out"
