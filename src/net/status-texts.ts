/**
 * Chinese texts of the standard HTTP error statuses, for the failure toast of a
 * reply that carries no message of its own ("[503]服务不可用" rather than the
 * English reason phrase).
 */
const statusTexts: Readonly<Record<number, string>> = {
  301: '资源已永久移动',
  302: '资源已临时移动',
  303: '请查看其他位置',
  304: '资源未修改',
  307: '临时重定向',
  308: '永久重定向',
  400: '请求有误',
  401: '未登录或登录已过期',
  402: '需要付费',
  403: '没有访问权限',
  404: '请求的资源不存在',
  405: '不支持的请求方法',
  406: '无法提供所需格式',
  407: '需要代理认证',
  408: '请求超时',
  409: '请求冲突',
  410: '资源已不存在',
  411: '缺少内容长度',
  412: '前提条件不满足',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的内容类型',
  416: '请求范围无效',
  417: '无法满足期望',
  418: '服务器拒绝冲泡咖啡',
  421: '请求发往了错误的服务器',
  422: '请求内容无法处理',
  423: '资源已锁定',
  424: '依赖的请求失败',
  425: '请求过早',
  426: '需要升级协议',
  428: '需要前提条件',
  429: '请求过于频繁，请稍后再试',
  431: '请求头过大',
  451: '因法律原因不可用',
  500: '服务器内部错误',
  501: '服务器不支持该功能',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: '不支持的HTTP版本',
  506: '服务器配置错误',
  507: '服务器存储空间不足',
  508: '服务器检测到循环',
  510: '缺少扩展',
  511: '需要网络认证',
};

/**
 * The failure text of an HTTP status above 300: "[status]" followed by its Chinese
 * text, or by the reply's reason phrase for a status without one; none when
 * neither is known.
 */
export function statusTextOf(status: number | undefined, reasonPhrase: string | undefined): string | undefined {
  if (status === undefined || status <= 300) return undefined;
  const text = statusTexts[status] ?? (reasonPhrase || undefined);
  return text ? `[${status}]${text}` : undefined;
}
