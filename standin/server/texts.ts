/**
 * Every message the stand-in answers with, in English and in Chinese. A reply speaks the
 * language of its request's `lang` header: "en-US" English, anything else (and none) Chinese.
 * `{name}` marks a value filled in when the message is said.
 */

export interface Said {
  /**
   * The text `say` picks for 'en-US' and for no other language. It may hold marks such as `{min}`,
   * whose names are limited to letters, digits and underscores by the pattern in `say`; a mark
   * written `{max-count}` would not be recognised and would reach the reader as it stands. The
   * tests demand that this text is not blank and that it differs from the Chinese one, so an entry
   * whose Chinese is just a copy of the English fails them.
   */
  en: string
  /**
   * The text for every request that does not ask for exactly 'en-US', which makes it the one a
   * caller gets without a `lang` header. It must use the same marks as the English text, each
   * equally often, though their order is free. A mark missing here would silently drop its value
   * from the Chinese reply, and one found only here would stay unfilled unless the caller happened
   * to pass it; the table test compares the two sets to prevent both.
   */
  zh: string
}

/**
 * The languages a message can be said in, not the header values a request may send. `languageOf`
 * narrows any header to one of these two, so 'zh-TW' becomes 'zh-CN' before `say` sees it. A third
 * language takes more than a new member here: `say` treats whatever is not 'en-US' as Chinese,
 * `languageOf` would never return the new one, and `Said` has no field for its text. All of these
 * have to change together.
 */
export type Lang = 'en-US' | 'zh-CN'
/**
 * Values for the marks of one message, keyed by the name without its braces: `{ name: 'limit',
 * min: 1, max: 500 }` fills `{name}`, `{min}` and `{max}`. Numbers are written by `String`, so
 * 1200 appears as "1200" in both languages, with no thousands separator. Zero and the empty string
 * count as given and are filled in. A key that matches no mark is ignored without an error, so a
 * misspelt key shows only as a mark left standing in the reply.
 */
export type Values = Record<string, string | number>

/**
 * `satisfies` checks that every entry has both texts while keeping the exact keys, so `SAY.`
 * followed by an unknown name fails to compile; annotating the table as a plain record would lose
 * that. `as const` makes the entries read-only to the type checker. A text does not identify its
 * entry: FIELD_REQUIRED and DETAIL_REQUIRED read the same in both languages, and
 * NOT_ASKING_READINESS and NOT_READY_PHASE differ only in English. Code that needs to tell such
 * cases apart must use the key. A new entry is picked up by the table test without further work.
 */
export const SAY = {
  // ----- the envelope and the session
  SUCCESS: { en: 'success', zh: '成功' },
  LOGIN_FIRST: { en: 'Please log in first', zh: '请先登录' },
  LOGIN_EXPIRED: { en: 'Your login has expired, please log in again', zh: '您的登录已过期，请重新登录' },
  NOT_ON_STANDIN: { en: 'This service is not available on the stand-in', zh: '替身平台不提供此服务' },

  // ----- reading a request's fields (field names stay as sent)
  FIELD_REQUIRED: { en: '{name} is required', zh: '{name}为必填项' },
  FIELD_WHOLE: { en: '{name} must be a whole number', zh: '{name}必须是整数' },
  FIELD_BETWEEN: { en: '{name} must be between {min} and {max}', zh: '{name}必须在{min}到{max}之间' },
  FIELD_ONE_OF: { en: '{name} must be one of {values}', zh: '{name}必须是{values}之一' },
  FIELD_ZERO_OR_ONE: { en: '{name} must be 0 or 1', zh: '{name}必须是0或1' },
  FIELD_ONE_OR_TWO: { en: '{name} must be 1 or 2', zh: '{name}必须是1或2' },
  FIELD_DAY: { en: '{name} must be written as YYYY-MM-DD', zh: '{name}必须写作YYYY-MM-DD' },
  FIELD_JSON: { en: '{name} must be JSON text', zh: '{name}必须是JSON文本' },
  FIELD_LIST: { en: '{name} must be a list', zh: '{name}必须是列表' },

  // ----- the account
  CODE_WRONG: { en: 'The verification code is incorrect', zh: '验证码不正确' },
  PURPOSE_UNKNOWN: { en: 'Unknown verification purpose', zh: '未知的验证用途' },
  ENTER_PHONE: { en: 'Please enter a phone number', zh: '请输入手机号' },
  ENTER_EMAIL: { en: 'Please enter an email', zh: '请输入邮箱' },
  VALID_PHONE: { en: 'Please enter a valid phone number', zh: '请输入有效的手机号' },
  VALID_EMAIL: { en: 'Please enter a valid email', zh: '请输入有效的邮箱' },
  ENTER_PHONE_OR_EMAIL: { en: 'Please enter a phone number or email', zh: '请输入手机号或邮箱' },
  VALID_PHONE_OR_EMAIL: { en: 'Please enter a valid phone number or email', zh: '请输入有效的手机号或邮箱' },
  TYPE_MISMATCH: { en: 'The account type does not match the account', zh: '账号类型与账号不符' },
  PASSWORD_RULE: { en: 'The password must be 6-12 characters with numbers and letters', zh: '密码须为6-12位，包含数字和字母' },
  ACCOUNT_AND_PASSWORD: { en: 'Please enter your account and password', zh: '请输入账号和密码' },
  AGREE_FIRST: { en: 'Please agree to the user agreement first', zh: '请先同意用户协议' },
  WRONG_LOGIN: { en: 'Incorrect account or password', zh: '账号或密码错误' },
  NAME_TAKEN: { en: 'This phone number or email is already registered', zh: '该手机号或邮箱已被注册' },
  NAME_UNKNOWN: { en: 'This account is not registered', zh: '该账号尚未注册' },
  NOT_YOUR_ADDRESS: { en: 'This is not the phone number or email of your account', zh: '这不是您账号的手机号或邮箱' },
  PASSWORD_SET: { en: 'A password is already set; change it with a verification code', zh: '已设置密码，请通过验证码修改' },
  PASSWORDS_DIFFER: { en: 'The two passwords do not match', zh: '两次输入的密码不一致' },
  TRADE_CODE_RULE: { en: 'The trade code must be 6-8 characters', zh: '交易密码须为6-8位' },
  TRADE_CODE_FIRST: { en: 'Please set your trade code first', zh: '请先设置交易密码' },
  TRADE_CODE_WRONG: { en: 'The trade code is incorrect', zh: '交易密码不正确' },
  NICKNAME_RULE: { en: 'Nickname is 6-20 characters', zh: '昵称须为6-20个字符' },
  NICKNAME_TAKEN: { en: 'This nickname is already taken', zh: '该昵称已被使用' },
  CHOOSE_PICTURE: { en: 'Please choose a picture', zh: '请选择图片' },
  PICTURE_NOT_UPLOADED: { en: 'The picture was not uploaded', zh: '该图片未上传' },

  // ----- the upload
  PICTURES_ONLY: { en: 'Only pictures can be uploaded', zh: '只能上传图片' },
  PICTURE_TOO_LARGE: { en: 'The picture is too large', zh: '图片过大' },

  // ----- the game account
  CHOOSE_GAME: { en: 'Please choose a game', zh: '请选择游戏' },
  BINDING_DENIED: { en: 'You did not allow the binding', zh: '您未允许绑定' },
  AUTHORISATION_EXPIRED: { en: 'The authorisation has expired, please try again', zh: '授权已过期，请重试' },
  GAME_ALREADY_BOUND: { en: 'This game account is already bound', zh: '该游戏账号已绑定' },
  RETURN_NOT_ALLOWED: { en: 'The return address is not allowed', zh: '不允许该返回地址' },

  // ----- the wallet
  VALID_AMOUNT: { en: 'Please enter a valid amount', zh: '请输入有效的金额' },
  AMOUNT_ABOVE_ZERO: { en: 'The amount must be more than 0', zh: '金额必须大于0' },
  AMOUNT_TOO_SMALL: { en: 'The amount is too small', zh: '金额过小' },
  AMOUNT_AT_MOST: { en: 'At most {max} at a time', zh: '单次最多{max}' },
  CURRENCY_NOT_VALID: { en: 'The currency is not valid', zh: '币种无效' },
  CHOOSE_PAYMENT: { en: 'Please choose a payment method', zh: '请选择支付方式' },
  CLIENT_TYPE_NOT_VALID: { en: 'The client type is not valid', zh: '客户端类型无效' },
  RETURN_NOT_VALID: { en: 'The return address is not valid', zh: '返回地址无效' },
  NOT_APPLE: { en: 'This is not an Apple purchase', zh: '这不是苹果内购' },
  RECEIPT_UNVERIFIED: { en: 'The purchase receipt could not be verified', zh: '购买凭证无法验证' },
  RECEIPT_OTHER_PRODUCT: { en: 'The receipt is for another product', zh: '该凭证属于其他商品' },
  NO_PRODUCT_AMOUNT: { en: 'No product has this amount', zh: '没有此金额的商品' },
  RECEIPT_OTHER_ACCOUNT: { en: 'This receipt belongs to another account', zh: '该凭证属于其他账号' },
  BALANCE_LOW: { en: 'Your balance is not enough', zh: '您的余额不足' },
  FRIEND_NOT_VALID: { en: 'The friend is not valid', zh: '好友无效' },
  ENTRIES_TO_SELF: { en: 'You cannot send entries to yourself', zh: '不能给自己赠送报名券' },
  ENTRIES_LOW: { en: 'Your entry balance is not enough', zh: '您的报名券余额不足' },

  // ----- friends and messages
  USER_UNKNOWN: { en: 'This user does not exist', zh: '该用户不存在' },
  USER_ID_NOT_VALID: { en: 'The user id is not valid', zh: '用户ID无效' },
  REPORTED_USER_NOT_VALID: { en: 'The reported user is not valid', zh: '被举报用户无效' },
  NOT_A_FRIEND: { en: 'This user is not your friend', zh: '该用户不是您的好友' },
  ADD_YOURSELF: { en: 'You cannot add yourself as a friend', zh: '不能添加自己为好友' },
  ALREADY_FRIENDS: { en: 'You are already friends', zh: '你们已经是好友了' },
  ANSWER_NOT_VALID: { en: 'The answer is not valid', zh: '回复无效' },
  FRIEND_REQUEST_GONE: { en: 'This friend request no longer exists', zh: '该好友申请已不存在' },
  REPORT_YOURSELF: { en: 'You cannot report yourself', zh: '不能举报自己' },
  REASON_TOO_SHORT: { en: 'Please give a reason of at least 10 characters', zh: '请填写至少10个字符的原因' },
  MESSAGE_TYPE_NOT_VALID: { en: 'The message type is not valid', zh: '消息类型无效' },
  MESSAGE_UNKNOWN: { en: 'This message does not exist', zh: '该消息不存在' },
  MESSAGE_NEEDS_ANSWER: { en: 'This message needs an answer', zh: '该消息需要回复' },

  // ----- streamers and agents
  CHOOSE_STREAMING_SITE: { en: 'Please choose a streaming website', zh: '请选择直播平台' },
  ENTER_ROOM_LINK: { en: 'Please enter the room link', zh: '请输入直播间链接' },
  VALID_ROOM_LINK: { en: 'Please enter a valid room link', zh: '请输入有效的直播间链接' },
  APPLICATION_IN_REVIEW: { en: 'Your application is being reviewed', zh: '您的申请正在审核中' },
  STREAMER_UNKNOWN: { en: 'This streamer does not exist', zh: '该主播不存在' },
  ACCOUNT_ID_NOT_VALID: { en: 'accountId must be an account id', zh: 'accountId必须是账号ID' },
  CREATE_TYPE_STREAMER: { en: 'createType must be STREAMER', zh: 'createType必须是STREAMER' },
  PLATFORM_NOT_VALID: { en: 'platform must be a streaming platform', zh: 'platform必须是直播平台' },
  AFFILIATES_ONLY: { en: 'Only a certified affiliate has affiliate figures', zh: '只有已认证的代理才有代理数据' },
  ALREADY_AFFILIATE: { en: 'You are a certified affiliate already', zh: '您已是认证代理' },
  NAME_TOO_SHORT: { en: 'The name must have at least 2 characters', zh: '姓名至少需要2个字符' },
  ID_CARD_NOT_VALID: { en: 'The identification card number is not valid', zh: '身份证号码无效' },
  CONTACT_NOT_VALID: { en: 'The contact must be a phone number or an e-mail address', zh: '联系方式必须是手机号或邮箱' },

  // ----- matches and the match room
  MATCH_ID_NOT_VALID: { en: 'The match id is not valid', zh: '比赛ID无效' },
  MATCH_UNKNOWN: { en: 'The match does not exist', zh: '比赛不存在' },
  MATCH_ID_TAKEN: { en: 'A match with this id exists already', zh: '该ID的比赛已存在' },
  FLAG_NOT_VALID: { en: 'flag must be 1 or 2', zh: 'flag必须是1或2' },
  CREATE_TYPE_NOT_VALID: { en: 'createType must be NORMAL, STREAMER or AGENT', zh: 'createType必须是NORMAL、STREAMER或AGENT' },
  STATE_GROUP_NOT_VALID: { en: 'matchState must be a state group', zh: 'matchState必须是状态分组' },
  GAME_NOT_ACTIVATED: { en: 'Your auto chess account is not activated', zh: '您的自走棋账号尚未激活' },
  GAME_ACCOUNT_NOT_ACTIVATED: { en: 'Your game account is not activated', zh: '您的游戏账号尚未激活' },
  KICKED_OUT: { en: 'You were kicked out of this match', zh: '您已被踢出该比赛' },
  ALREADY_JOINED: { en: 'You have already joined this match', zh: '您已报名该比赛' },
  NOT_OPEN_FOR_JOINING: { en: 'The match is not open for joining', zh: '该比赛不在报名中' },
  MATCH_FULL: { en: 'The match is full', zh: '比赛已满员' },
  LEVEL_LIMITS: { en: 'Your game level does not meet the match limits', zh: '您的游戏段位不符合比赛限制' },
  ROOM_CODE_WRONG: { en: 'The room code is incorrect', zh: '房间密码不正确' },
  CANNOT_LEAVE_NOW: { en: 'The match can no longer be left', zh: '该比赛已无法退出' },
  OWNER_CANNOT_LEAVE: { en: 'The room owner cannot leave this match', zh: '房主不能退出该比赛' },
  INVITER_UNKNOWN: { en: 'The inviting user does not exist', zh: '邀请人不存在' },
  OWN_INVITATION: { en: 'You cannot turn down your own invitation', zh: '不能拒绝自己的邀请' },
  NOT_ASKING_READINESS: { en: 'The match is not asking for readiness', zh: '该比赛不在准备阶段' },
  READY_ALREADY: { en: 'You are ready already', zh: '您已准备' },
  NOT_OPEN: { en: 'The match is not open', zh: '该比赛未开放' },
  TOO_FEW_PLAYERS: { en: 'Not enough players have joined', zh: '报名人数不足' },
  NOT_READY_PHASE: { en: 'The match is not in the ready phase', zh: '该比赛不在准备阶段' },
  NOT_EVERY_PLAYER_READY: { en: 'Not every player is ready', zh: '并非所有玩家都已准备' },
  CANNOT_CALL_OFF: { en: 'The match can no longer be called off', zh: '该比赛已无法解散' },
  OWNER_EXISTS: { en: 'The match already has a room owner', zh: '该比赛已有房主' },
  NO_OWNERSHIP: { en: 'Room ownership is not offered in this match', zh: '该比赛不提供房主身份' },
  PLAYER_NOT_IN: { en: 'The player is not in this match', zh: '该玩家不在比赛中' },
  OWNER_CANNOT_KICK_SELF: { en: 'The room owner cannot kick himself out', zh: '房主不能踢出自己' },
  CANNOT_KICK_NOW: { en: 'This player cannot be kicked out now', zh: '现在不能踢出该玩家' },
  PLAYER_ID_NOT_VALID: { en: 'The player id is not valid', zh: '玩家ID无效' },
  NOT_IN_MATCH: { en: 'You are not in this match', zh: '您不在该比赛中' },
  OWNER_ONLY: { en: 'Only the room owner can do this', zh: '只有房主可以进行此操作' },
  INVITE_OWN_MATCHES: { en: 'You can only invite friends to your own matches', zh: '只能邀请好友参加您自己的比赛' },
  NO_LONGER_TAKES_PLAYERS: { en: 'This match no longer takes players', zh: '该比赛已不再接受报名' },
  FRIEND_IN_MATCH: { en: 'Your friend is in this match already', zh: '您的好友已在该比赛中' },
  THIS_MATCH_FULL: { en: 'This match is full', zh: '该比赛已满员' },

  // ----- the match form
  NO_LEVEL_LIST: { en: 'The game has no level list', zh: '该游戏没有段位列表' },
  STREAMERS_ONLY: { en: 'Only streamers can create streamer matches', zh: '只有主播可以创建主播比赛' },
  AFFILIATES_ONLY_MATCHES: { en: 'Only affiliates can create affiliate matches', zh: '只有代理可以创建代理比赛' },
  OPEN_MATCH_HELD: { en: 'You have a match that has not ended, cannot create new match now.', zh: '您有一场比赛尚未结束，暂时不能创建新比赛。' },
  MCOINS_LOW: { en: 'Your M coins are not enough', zh: '您的M币不足' },
  CREATOR_ONLY: { en: 'Only the creator of the match can change it', zh: '只有比赛的创建者可以修改比赛' },
  NO_LONGER_CHANGED: { en: 'The match can no longer be changed', zh: '该比赛已无法修改' },
  OVER_HALF_TAKEN: { en: 'More than half of the seats are taken', zh: '已有超过一半的席位被占用' },
  TITLE_RULE: { en: 'The match title must be 5 to 40 characters', zh: '比赛标题须为5到40个字符' },
  LOGO_FIRST: { en: 'Please upload a match logo', zh: '请上传比赛图标' },
  ROOM_CODE_NEEDED: { en: 'A private match needs a room code', zh: '私人比赛需要房间密码' },
  SEATS_BELOW_JOINED: { en: 'The match cannot have fewer seats than players who have joined', zh: '比赛席位不能少于已报名的玩家数' },
  LEVELS_CROSSED: { en: 'The lowest level is above the highest level', zh: '最低段位高于最高段位' },
  RATES_NOT_WHOLE: { en: 'Top1+Top2+Top3 is not equal to 100%', zh: '第一名+第二名+第三名的比例之和不等于100%' },

  // ----- the store
  PRODUCT_UNKNOWN: { en: 'proList names a product that does not exist', zh: 'proList中的商品不存在' },
  COUNT_RULE: { en: 'Each count must be a whole number of at least 1', zh: '每项数量必须是不小于1的整数' },
  NO_PRODUCTS: { en: 'proList is empty', zh: 'proList为空' },
  PRODUCT_TWICE: { en: 'proList names a product twice', zh: 'proList中的商品重复' },
  SHORT_OF_STOCK: { en: 'Some products are short of stock: the counts were cut to what is left', zh: '部分商品库存不足：数量已减至剩余库存' },
  MCOINS_LOW_STORE: { en: 'Your M Coins is not enough', zh: '您的M币不足' },
  ORDER_ID_NOT_VALID: { en: '{name} must be an order id', zh: '{name}必须是订单ID' },
  ORDER_UNKNOWN: { en: 'There is no such order', zh: '没有该订单' },
  DETAILS_GIVEN: { en: 'The delivery details of this order have already been given', zh: '该订单的收货信息已填写' },
  DETAIL_INCOMPLETE: { en: 'Each detail needs its fields and value', zh: '每项信息都需要字段和值' },
  NOT_A_DETAIL: { en: '{name} is not a detail of this order', zh: '{name}不是该订单的信息' },
  DETAIL_REQUIRED: { en: '{name} is required', zh: '{name}为必填项' },
  DELIVERY_UNKNOWN: { en: 'There are no such delivery details', zh: '没有该收货信息' },

  // ----- the free-entry activity
  SIGNED_TODAY: { en: 'You have already signed in today', zh: '您今天已签到' },
  ACTIVITY_ID_NOT_VALID: { en: 'activityId must be an activity id', zh: 'activityId必须是活动ID' },
  ACTIVITY_UNKNOWN: { en: 'This activity does not exist', zh: '该活动不存在' },
  REWARD_CLAIMED: { en: 'This reward has already been claimed', zh: '该奖励已领取' },
  CONDITION_NOT_MET: { en: 'The condition of this reward is not met yet', zh: '尚未达到该奖励的条件' },

  // ----- what the platform publishes
  PLATFORM_MISSING: { en: 'The platform is missing', zh: '缺少平台参数' },
  ARTICLE_ID_NOT_VALID: { en: 'The article id is not valid', zh: '文章ID无效' },
  ARTICLE_UNKNOWN: { en: 'The article does not exist', zh: '文章不存在' },
  CONTACT_NEEDED: { en: 'A phone number or an e-mail address is needed', zh: '需要填写手机号或邮箱' },
  NOT_PHONE_OR_EMAIL: { en: 'This is neither a phone number nor an e-mail address', zh: '这既不是手机号也不是邮箱' },
  MESSAGE_LENGTH: { en: 'The message must have 10 to 500 characters', zh: '留言须为10到500个字符' },
  APP_TYPE_NOT_VALID: { en: 'The app type is not valid', zh: '应用类型无效' },
  NO_RELEASE: { en: 'No version of this client has been released', zh: '该客户端尚未发布任何版本' },
} as const satisfies Record<string, Said>

/** The language of a request's `lang` header: English for "en-US", Chinese otherwise (also with none). */
export function languageOf(lang: unknown): Lang {
  // Node's header types allow a list as well as a single string, and the parameter is `unknown`,
  // so both shapes are handled here. For a list only the first item counts: ['en-US', 'zh-CN'] is
  // English and ['zh-CN', 'en-US'] is Chinese. A missing header stays undefined and an empty list
  // gives undefined too; neither equals 'en-US', so both fall through to Chinese on the next line
  // without a check of their own.
  const first = Array.isArray(lang) ? lang[0] : lang
  // The comparison is exact and case-sensitive, with no parsing of language ranges. 'en', 'en-us',
  // 'en-GB' and a browser-style 'en-US,en;q=0.9' all give Chinese, so a client that wants English
  // has to send precisely 'en-US'. Values of other types, such as a number or null, simply fail
  // the comparison. The function therefore has an answer for every input and never throws, and its
  // result can go straight to `say`.
  return first === 'en-US' ? 'en-US' : 'zh-CN'
}

/** A message in a language, with its values filled in. */
export function say(text: Said, lang: Lang, values: Values = {}): string {
  // Each mark is looked up by its name and replaced in a single pass. FIELD_BETWEEN in English
  // with name 'limit', min 1 and max 500 becomes "limit must be between 1 and 500"; without min
  // and max those two marks stay as written. The test is for the key's presence, not its truth, so
  // 0 is filled in as "0". Because the replacement is a function, a value containing `$&` is
  // inserted literally, and because filled-in text is not scanned again, a value that itself reads
  // `{max}` is left alone.
  return (lang === 'en-US' ? text.en : text.zh).replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole))
}
