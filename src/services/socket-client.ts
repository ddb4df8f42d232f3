// The one shared WebSocket client; filled in with the socket work.
export class SocketClient {}
export const socketClient = new SocketClient()
