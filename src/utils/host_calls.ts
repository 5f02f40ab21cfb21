import type { CodecValue } from '../platform/host_transport';
import { MissingPluginError } from '../platform/host_transport';

/** Dispatches a call the host makes on "common" by its method name. */
export async function handleHostCall(method: string, _args: CodecValue): Promise<CodecValue> {
  throw new MissingPluginError('common', method);
}
