/// <reference lib="webworker" />
// One-shot parse of a playlist text: the text comes in, the channel rows go back.
import { type ParsedChannel, type PlaylistForm, parsePlaylist } from './iptv_parse';

export interface ParseRequest {
  form: PlaylistForm;
  text: string;
}

export type ParseReply = { channels: ParsedChannel[] } | { error: string };

self.onmessage = (e: MessageEvent<ParseRequest>) => {
  let reply: ParseReply;
  try {
    reply = { channels: parsePlaylist(e.data.form, e.data.text) };
  } catch (err) {
    reply = { error: String(err) };
  }
  self.postMessage(reply);
};
