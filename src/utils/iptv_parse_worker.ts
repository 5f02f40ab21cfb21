/// <reference lib="webworker" />
// One-shot parse of a playlist text: the text comes in, the channel rows go back packed.
import { type PackedChannels, type PlaylistForm, packChannels, parsePlaylist } from './iptv_parse';

export interface ParseRequest {
  form: PlaylistForm;
  text: string;
}

export type ParseReply = { single: boolean; packed: PackedChannels } | { error: string };

self.onmessage = (e: MessageEvent<ParseRequest>) => {
  let reply: ParseReply;
  try {
    const { single, channels } = parsePlaylist(e.data.form, e.data.text);
    reply = { single, packed: packChannels(channels) };
  } catch (err) {
    reply = { error: String(err) };
  }
  self.postMessage(reply, 'packed' in reply ? [reply.packed.ends.buffer] : []);
};
