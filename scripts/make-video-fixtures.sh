#!/bin/sh
# Makes the demo school's sample HLS stream (demo-school/media/video/sample/): 12 seconds in two qualities,
# VP9 video and Opus audio in fragmented-MP4 segments of 2 seconds with an init segment (#EXT-X-MAP).
# These codecs play in every Chromium build, also those without H.264 and AAC. The result is committed, so
# the tests never need ffmpeg; run this only to change the sample (needs Debian's `ffmpeg` package).
set -eu

root=$(cd "$(dirname "$0")/.." && pwd)
out="$root/demo-school/media/video/sample"
seconds=12
segment=2
fps=24

command -v ffmpeg >/dev/null || { echo "ffmpeg is missing (apt-get install -y ffmpeg)" >&2; exit 1; }
rm -rf "$out"
mkdir -p "$out"

# One quality: name, width, height, video bit rate.
encode() {
  name=$1 width=$2 height=$3 rate=$4
  mkdir -p "$out/$name"
  # A moving test picture with the running time drawn into it, so a seek is visible, and a quiet tone.
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=${width}x${height}:rate=${fps}:duration=${seconds}" \
    -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=${seconds}" \
    -map 0:v -map 1:a \
    -c:v libvpx-vp9 -b:v "$rate" -minrate "$rate" -maxrate "$rate" -deadline good -cpu-used 4 \
    -row-mt 1 -pix_fmt yuv420p -g $((fps * segment)) -keyint_min $((fps * segment)) \
    -c:a libopus -b:a 32k -ac 2 -af "volume=0.2" \
    -f hls -hls_time "$segment" -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$out/$name/seg%d.m4s" \
    "$out/$name/index.m3u8"
}

encode 360p 640 360 160k
encode 720p 1280 720 320k

# The master playlist names each quality with its size and codecs, so the player can choose before loading.
cat >"$out/master.m3u8" <<EOF
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-STREAM-INF:BANDWIDTH=260000,RESOLUTION=640x360,CODECS="vp09.00.30.08,opus",FRAME-RATE=${fps}
360p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=460000,RESOLUTION=1280x720,CODECS="vp09.00.31.08,opus",FRAME-RATE=${fps}
720p/index.m3u8
EOF

du -sh "$out"
