#!/bin/sh
# Writes the demo's test-pattern video: a few seconds of colour bars with a tone, H.264/AAC,
# once as an MP4 and once as HLS (a master playlist, one variant, fMP4 segments behind an
# EXT-X-MAP). The files are committed; run this only to make them again (needs ffmpeg).
set -eu
media="$(cd "$(dirname "$0")/.." && pwd)/media"
rm -rf "$media"
mkdir -p "$media/hls"

source_args='-f lavfi -i testsrc2=size=320x180:rate=24:duration=4 -f lavfi -i sine=frequency=440:sample_rate=44100:duration=4'
codec_args='-c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 120k -maxrate 150k -bufsize 300k -g 48 -keyint_min 48 -sc_threshold 0 -c:a aac -b:a 48k -ac 1 -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact'

# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y $source_args $codec_args \
  -movflags +faststart "$media/test-pattern.mp4"

# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y $source_args $codec_args \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
  -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$media/hls/segment-%d.m4s" \
  -master_pl_name test-pattern.m3u8 "$media/hls/variant.m3u8"
