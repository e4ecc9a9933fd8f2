/** Stand-in until the embed player lands: the link as text, in the box its parent gives it. */
export function KYoutubeVimeoPlayer(props: { videoLink: string }) {
  return <div style={{ width: "100%", height: "100%", overflow: "hidden" }}>{props.videoLink}</div>;
}
