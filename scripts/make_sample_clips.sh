#!/usr/bin/env bash
# Makes the demo catalogue's sample clip (20 s, small) as MP4 and as HLS. Needs ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/../public/media"
mkdir -p sample
ffmpeg -loglevel error -y -f lavfi -i "testsrc2=size=480x270:rate=24:duration=20" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=20" \
  -vf "drawtext=text='Lumora sample %{pts\\:hms}':x=20:y=20:fontsize=20:fontcolor=white:box=1:boxcolor=black@0.5" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 180k -maxrate 220k -bufsize 440k -g 48 \
  -c:a aac -b:a 48k -ac 1 -metadata:s:a:0 language=eng -movflags +faststart sample.mp4
ffmpeg -loglevel error -y -i sample.mp4 -c copy -f hls -hls_time 4 -hls_playlist_type vod \
  -hls_segment_filename 'sample/seg%02d.ts' sample/index.m3u8
