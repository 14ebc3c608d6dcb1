/**
 * Pairs the Persian reply texts with an error type that carries an HTTP status. The factories
 * build an error without throwing it, so a caller may throw it or hand it to a callback, as the
 * auth guard does.
 */
export const Messages = {
  badRequest: 'اطلاعات ارسال شده معتبر نیست',
  unauthorized: 'لطفا دوباره وارد حساب کاربری خود شوید',
  forbidden: 'دسترسی به این بخش مجاز نیست',
  notFound: 'آدرس درخواست شده یافت نشد',
  tooLarge: 'حجم اطلاعات ارسال شده بیش از حد مجاز است',
  unsupportedType: 'نوع محتوای ارسال شده پشتیبانی نمی شود',
  tooManyRequests: 'تعداد درخواست ها بیش از حد مجاز است، لطفا کمی بعد دوباره تلاش کنید',
  server: 'خطایی در سمت سرور رخ داده است',
} as const;

/** A failure the client may see as it is: a 4xx status with a Persian message. */
export class AppError extends Error {
  /**
   * The error handler reads the property statusCode from whatever was thrown, so renaming it would
   * turn these failures into 500s.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

/**
 * A text passed here reaches the client unchanged.
 */
export const badRequest = (message: string = Messages.badRequest) => new AppError(400, message);
export const unauthorized = () => new AppError(401, Messages.unauthorized);
export const forbidden = () => new AppError(403, Messages.forbidden);
export const notFound = (message: string = Messages.notFound) => new AppError(404, message);
export const tooManyRequests = (message: string = Messages.tooManyRequests) =>
  new AppError(429, message);
