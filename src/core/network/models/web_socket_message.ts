import { parseIso8601 } from '../../utils/datetime_parser';
import { readObject, ResponseFormatError } from './response_format_error';

/** The envelope of every frame the server sends over the realtime socket. */
export class WebSocketMessage {
  constructor(
    readonly type: string,
    /** Taken unchanged; an object for every type in use, absent (undefined) when the frame has none. */
    readonly data: unknown,
    readonly timestamp: Date,
  ) {}

  /**
   * Throws `ResponseFormatError` when the value is not an object, "type" is not a text, or
   * "timestamp" is not an ISO-8601 text.
   */
  static fromJson(json: unknown): WebSocketMessage {
    const object = readObject(json, 'WebSocketMessage');
    const type = object.type;
    if (typeof type !== 'string') throw new ResponseFormatError('WebSocketMessage.type', 'is not a text');
    const timestamp = object.timestamp;
    if (typeof timestamp !== 'string') {
      throw new ResponseFormatError('WebSocketMessage.timestamp', 'is not a text');
    }
    const date = parseIso8601(timestamp);
    if (!date) throw new ResponseFormatError('WebSocketMessage.timestamp', 'is not an ISO-8601 date-time');
    return new WebSocketMessage(type, object.data, date);
  }

  toJson(): { type: string; data: unknown; timestamp: string } {
    return { type: this.type, data: this.data, timestamp: this.timestamp.toISOString() };
  }
}
