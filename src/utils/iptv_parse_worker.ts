/// <reference lib="webworker" />
// One-shot parse of a playlist text: the text comes in, the channel rows go back.
import { type ParseResult, type PlaylistForm, parsePlaylist } from './iptv_parse';

export interface ParseRequest {
  form: PlaylistForm;
  text: string;
}

export type ParseReply = ParseResult | { error: string };

self.onmessage = (e: MessageEvent<ParseRequest>) => {
  let reply: ParseReply;
  try {
    reply = parsePlaylist(e.data.form, e.data.text);
  } catch (err) {
    reply = { error: String(err) };
  }
  self.postMessage(reply);
};
