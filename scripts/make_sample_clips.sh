#!/usr/bin/env bash
# Makes the demo catalogue's sample clip (4 min, so a viewer who stops halfway has a title to
# continue) as MP4 and as HLS. Bars and a running clock at low resolution, a beep every 10 s: it
# stays small enough to keep in the tree, so only this script needs ffmpeg (Debian's package).
# The lower third is dimmed: subtitles and the player's locked-screen texts stand there, and the
# bars' white patch would drown them.
set -euo pipefail
cd "$(dirname "$0")/../public/media"
rm -rf sample
mkdir -p sample
ffmpeg -loglevel error -y -f lavfi -i "smptehdbars=size=320x180:rate=12:duration=240" \
  -f lavfi -t 240 -i "aevalsrc='0.2*sin(2*PI*440*t)*lt(mod(t\,10)\,0.3)':s=22050" \
  -vf "drawbox=x=0:y=ih*2/3:w=iw:h=ih/3:color=black@0.7:t=fill,drawtext=text='Lumora sample %{pts\\:hms}':x=12:y=12:fontsize=14:fontcolor=white:box=1:boxcolor=black@0.5" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -g 24 \
  -c:a aac -b:a 16k -ac 1 -metadata:s:a:0 language=eng -movflags +faststart sample.mp4
# fragmented MP4 segments: MPEG-TS would nearly double the size at this bit rate
ffmpeg -loglevel error -y -i sample.mp4 -c copy -f hls -hls_time 10 -hls_playlist_type vod \
  -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename 'sample/seg%02d.m4s' sample/index.m3u8
