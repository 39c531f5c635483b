#!/bin/sh
# Regenerates the voice notices in server/voice-files/ (needs espeak-ng and lame:
# apt-get install -y espeak-ng lame). Each line: file name, then the sentence spoken.
set -eu
out="$(dirname "$0")/../voice-files"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"
while IFS='|' read -r name sentence; do
  [ -n "$name" ] || continue
  espeak-ng -v cmn -s 170 -w "$tmp/$name.wav" "$sentence"
  lame --quiet -m m --resample 16 -b 16 "$tmp/$name.wav" "$out/$name.mp3"
  echo "$name.mp3: $sentence"
done <<'LIST'
neworder|您有新的回收订单
grabsuccess|恭喜您，抢单成功
grabfail|很遗憾，本次抢单未成功
ordercancel|订单已取消
orderconfirm|用户已确认回收清单
ordererror|用户反馈回收清单有误，请核对
payment|回收款已支付，请注意查收
ordertaken|您的订单已被回收商接单，请等待回收商上门
orderarrive|回收商已到达回收地点
orderlist|回收清单已生成，请确认
LIST
