// Records of the customer-service QR page.

export interface ServiceQrCode {
  /** The service account's WeChat id, also the entry's key. */
  wechatAccount: string
  qrUrl: string
}
