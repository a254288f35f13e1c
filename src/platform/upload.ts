// Sends a request body and tells how much of it has gone. XMLHttpRequest is the transport that
// reports upload progress both in a browser and in React Native; fetch reports none in either.

export interface ProgressRequest {
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
  /** Bytes sent so far, of the whole body. */
  onProgress(sent: number, total: number): void;
}

export interface ProgressReply {
  status: number;
  text: string;
}

/** POSTs the body; the reply's status and text, or a rejection when no reply came. */
export function sendWithProgress({ url, headers, body, onProgress }: ProgressRequest): Promise<ProgressReply> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    };
    request.onload = () => resolve({ status: request.status, text: request.responseText });
    request.onerror = () => reject(new Error('Network request failed'));
    request.ontimeout = () => reject(new Error('Network request timed out'));
    request.send(body);
  });
}
