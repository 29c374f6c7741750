#!/bin/sh
# Writes the video of the house rewarded ad: five seconds of moving gradients in the app's
# orange and blue with purple and coral, silent, H.264 in an MP4. The file is committed; run
# this only to make it again (needs ffmpeg).
set -eu
out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/ads/house-promo.mp4"
mkdir -p "$(dirname "$out")"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i 'gradients=size=640x360:rate=24:duration=5:speed=0.03:c0=0xff9d00:c1=0x36a9e2:c2=0x7a3cc8:c3=0xff5f6d:nb_colors=4:seed=7' \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 160k -maxrate 200k -bufsize 400k \
  -an -map_metadata -1 -fflags +bitexact -flags:v +bitexact -movflags +faststart "$out"
