/**
 * Types every import of the package as `any`, without checking.
 */
declare module '@dcloudio/uni-h5'
