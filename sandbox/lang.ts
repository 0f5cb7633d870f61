// The sandbox's own texts in the shopper's language. Every request says its language in
// "X-WZ-Language" ("en", "ja-JP", "ko-KR", "zh-CN"); the sandbox takes it before the route runs, and
// `say` gives an English text of the sandbox in that language. A text without a translation here
// stays English, as do the names of goods, stores and people.
//
// A new text joins `TEXTS` under its English words; `say` is then all its answer needs. The
// envelope's refusal messages go through `say` on their way out (sandbox/handlers.ts), so a
// refusal's text needs only its entry here.

export type SandboxLanguage = 'en' | 'ja' | 'ko' | 'zh';

/**
 * English has no field because the key in `TEXTS` is the English text itself. The three others are
 * all required, so an entry that lacks one doesn't compile. Adding a language to `SandboxLanguage`
 * therefore asks for a translation in every entry; languageOfTag must learn the new code as well,
 * or no request will ever select it.
 */
type Translations = Readonly<Record<Exclude<SandboxLanguage, 'en'>, string>>;

/** The language of a language tag: its first part, English for any the sandbox has no texts in. */
export function languageOfTag(tag: string | undefined): SandboxLanguage {
  // Trimming and lowering come first, so " JA-jp" and "ja" both end as "ja", and either separator
  // works: "zh_CN" gives "zh". Script and region are dropped, which means "zh-TW" gets the same
  // Chinese texts as "zh-CN". A missing header becomes the empty string, and since split returns
  // at least one part, `first` is always a string.
  const first = (tag ?? '').trim().toLowerCase().split(/[-_]/)[0];
  // The whole first part must match, so "jav" or "fr" falls to English, as does an empty or
  // missing tag. The comparisons also narrow `first` from string to the three literals, which lets
  // it be returned as a SandboxLanguage without a cast. A check through a list or set would lose
  // that narrowing.
  return first === 'ja' || first === 'ko' || first === 'zh' ? first : 'en';
}

/**
 * One value for the whole module, not one per request. answerApi sets it right before it calls the
 * route, with no await in between and after any delay, so the route starts in its own request's
 * language. Moving that call ahead of the delay would let another request change the language
 * during the wait. Until the first request reaches a route, texts come out in English.
 */
let current: SandboxLanguage = 'en';

/** Answers in this language from now on (the language of the request being answered). */
export function setSandboxLanguage(language: SandboxLanguage): void {
  // Nothing restores the earlier language after an answer; the next request that reaches a route
  // simply replaces it. A request without the header does so too, because languageOfTag turns
  // undefined into English, so it doesn't inherit the previous shopper's language. Requests
  // refused by verifyRequest, or without a route, return before this is called and leave the value
  // as it was.
  current = language;
}

/** The language the sandbox answers in now. */
export function sandboxLanguage(): SandboxLanguage {
  // Gives the value at the moment of the call; a caller that keeps the result won't see a later
  // setSandboxLanguage. It is meant for answers that depend on the language in some way other than
  // looking up a text, which `say` does by itself.
  return current;
}

/**
 * The text in the language the sandbox answers in; "{name}" in the English text and its
 * translations is filled from `values`.
 */
export function say(english: string, values: Readonly<Record<string, string | number>> = {}): string {
  // English skips the table. In the other languages a text without an entry falls back to itself,
  // so with "ko" set "Wallet" gives "지갑" while a product name passes through unchanged. This also
  // makes a second pass harmless: when a route has already translated its refusal, answerApi calls
  // `say` on it again, finds no entry under the Korean words and returns them as they are.
  const text = current === 'en' ? english : (TEXTS[english]?.[current] ?? english);
  // Filling comes after the lookup, so a translation may place the names in another order. `in`
  // tests presence, not truth, so 0 and an empty string are filled in: "{n} left" with n = 0 gives
  // "0 left". A name without a value stays visible as "{n}". The replacer is a function, so a "$&"
  // inside a value is inserted literally. answerApi passes no values, so a refusal with
  // placeholders must be filled by its route first.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** Whether the sandbox has the English text in the other languages. */
export function hasTranslation(english: string): boolean {
  // Looks only for the key, whatever language is set, and one key stands for all three
  // translations because the type requires them. The text must be given as it stands in the table,
  // with any "{name}" still in place: once filled, it no longer matches its key. A true result
  // doesn't mean that `say` will change the text, since in English it returns the key's own words.
  return english in TEXTS;
}

/**
 * Keys must match the spoken text character for character, including case, "₱" and the final full
 * stop: "Order Confirmed" and "Order confirmed" are two entries with different translations. If a
 * text changes where it is used but not here, it silently falls back to English. Amounts are
 * written out in every language, so a new limit or deadline must be changed in the key and in all
 * three translations. Some are also expressed differently: "30% off" is "七折" in Chinese, 70% of
 * the price, so 20% off would be "八折".
 */
const TEXTS: Readonly<Record<string, Translations>> = {
  // The user centre's link groups.
  'My Orders': { ja: '注文履歴', ko: '내 주문', zh: '我的订单' },
  'All Orders': { ja: 'すべての注文', ko: '전체 주문', zh: '全部订单' },
  'To Pay': { ja: '支払い待ち', ko: '결제 대기', zh: '待付款' },
  'To Ship': { ja: '発送待ち', ko: '배송 준비 중', zh: '待发货' },
  'To Receive': { ja: '受け取り待ち', ko: '배송 중', zh: '待收货' },
  'To Review': { ja: 'レビュー待ち', ko: '리뷰 대기', zh: '待评价' },
  'Returns & Refunds': { ja: '返品・返金', ko: '반품/환불', zh: '退货/退款' },
  'My Services': { ja: 'マイサービス', ko: '내 서비스', zh: '我的服务' },
  Wallet: { ja: 'ウォレット', ko: '지갑', zh: '钱包' },
  'My Coupons': { ja: 'マイクーポン', ko: '내 쿠폰', zh: '我的优惠券' },
  'My Addresses': { ja: 'お届け先', ko: '내 주소', zh: '我的地址' },
  Favourites: { ja: 'お気に入り', ko: '찜 목록', zh: '我的收藏' },
  'Customer Service': { ja: 'カスタマーサービス', ko: '고객센터', zh: '客服中心' },
  More: { ja: 'その他', ko: '더보기', zh: '更多' },
  'Enter Invite Code': { ja: '招待コードを入力', ko: '초대 코드 입력', zh: '输入邀请码' },
  Language: { ja: '言語', ko: '언어', zh: '语言' },
  Feedback: { ja: 'ご意見・ご要望', ko: '의견 보내기', zh: '意见反馈' },
  'Help Center': { ja: 'ヘルプセンター', ko: '도움말 센터', zh: '帮助中心' },
  Settings: { ja: '設定', ko: '설정', zh: '设置' },

  // The messages tab's fixed entries.
  'Corvana Assistant': { ja: 'Corvana アシスタント', ko: 'Corvana 어시스턴트', zh: 'Corvana 助手' },
  'Order Updates': { ja: '注文のお知らせ', ko: '주문 알림', zh: '订单通知' },
  'Notices & Promotions': { ja: 'お知らせ・キャンペーン', ko: '공지 및 프로모션', zh: '通知与优惠' },
  'Hi! How can we help you today?': { ja: 'こんにちは！本日はどのようなご用件でしょうか？', ko: '안녕하세요! 무엇을 도와드릴까요?', zh: '您好！今天有什么可以帮您？' },
  'Members get first dibs on flash deals.': { ja: 'メンバーはタイムセールをいち早くチェックできます。', ko: '회원은 반짝 특가를 가장 먼저 만나요.', zh: '会员抢先享受限时特惠。' },

  // System notices.
  'Welcome to Corvana! Fresh groceries delivered to your door': {
    ja: 'Corvana へようこそ！新鮮な食料品をご自宅までお届けします',
    ko: 'Corvana에 오신 것을 환영해요! 신선한 식료품을 문 앞까지 배달해 드려요',
    zh: '欢迎来到 Corvana！新鲜食品送货上门',
  },
  'Payday Sale is on: groceries up to 30% off!': { ja: '給料日セール開催中：食料品が最大30%オフ！', ko: '월급날 세일 진행 중: 식료품 최대 30% 할인!', zh: '发薪日特卖进行中：食品低至七折！' },
  'Pay with Maya and save ₱15 on orders over ₱500': { ja: 'Maya 払いで₱500以上のご注文が₱15引き', ko: 'Maya로 결제하면 ₱500 이상 주문 시 ₱15 할인', zh: '使用 Maya 支付，满₱500立减₱15' },
  'Store hours during the holidays': { ja: '祝日期間の営業時間', ko: '연휴 기간 매장 운영 시간', zh: '节假日门店营业时间' },
  'Your free-delivery coupon is waiting': { ja: '送料無料クーポンが届いています', ko: '무료 배송 쿠폰이 기다리고 있어요', zh: '您的免运费券待领取' },
  'We updated our Privacy Policy': { ja: 'プライバシーポリシーを更新しました', ko: '개인정보 처리방침이 업데이트되었어요', zh: '我们更新了隐私政策' },
  'Fresh mangoes from Guimaras are back in stock': { ja: 'ギマラス産の新鮮なマンゴーが再入荷しました', ko: '기마라스산 신선한 망고가 재입고되었어요', zh: '吉马拉斯新鲜芒果已重新到货' },
  'Weekend flash deal: 2 for ₱99 on snacks and drinks, while stocks last at every partner store': {
    ja: '週末タイムセール：スナックとドリンクが2点で₱99、全提携店で在庫がなくなり次第終了',
    ko: '주말 반짝 특가: 과자와 음료 2개 ₱99, 모든 제휴 매장에서 재고 소진 시까지',
    zh: '周末限时特惠：零食饮料任选2件₱99，各合作门店售完即止',
  },
  'Delivery may take longer in Quezon City today because of heavy rain': {
    ja: '本日は大雨のため、ケソン市への配達に時間がかかる場合があります',
    ko: '오늘은 폭우로 케손시티 배달이 늦어질 수 있어요',
    zh: '今日奎松市因暴雨配送可能延迟',
  },
  'New stores near you: order from Sari-Sari Express and more': {
    ja: 'お近くに新しいお店：Sari-Sari Express などから注文できます',
    ko: '가까운 곳에 새 매장: Sari-Sari Express 등에서 주문하세요',
    zh: '附近新店上线：在 Sari-Sari Express 等门店下单',
  },

  // Order notices.
  'Your order was delivered. Enjoy your groceries!': { ja: 'ご注文の商品をお届けしました。お楽しみください！', ko: '주문하신 상품이 배달되었어요. 맛있게 드세요!', zh: '您的订单已送达，祝您享用愉快！' },
  'Your rider is on the way with your order.': { ja: '配達員がご注文の商品をお届け中です。', ko: '라이더가 주문하신 상품을 배달하고 있어요.', zh: '骑手正在为您配送订单。' },
  'The store is packing your order.': { ja: 'お店がご注文の商品を梱包しています。', ko: '매장에서 주문을 포장하고 있어요.', zh: '门店正在打包您的订单。' },
  'Payment received. The store is preparing your order.': { ja: 'お支払いを受け付けました。お店がご注文の準備をしています。', ko: '결제가 완료되었어요. 매장에서 주문을 준비하고 있어요.', zh: '已收到付款，门店正在备货。' },
  'Your order is waiting for payment. Pay within 15 minutes to keep it.': {
    ja: 'ご注文はお支払い待ちです。15分以内にお支払いください。',
    ko: '주문이 결제를 기다리고 있어요. 15분 안에 결제해 주세요.',
    zh: '您的订单待付款，请在15分钟内完成支付。',
  },
  'Your rider Paolo is on the way with your order.': { ja: '配達員の Paolo がご注文の商品をお届け中です。', ko: '라이더 Paolo가 주문하신 상품을 배달하고 있어요.', zh: '骑手 Paolo 正在为您配送订单。' },
  'Sari-Sari Express is packing your order.': { ja: 'Sari-Sari Express がご注文の商品を梱包しています。', ko: 'Sari-Sari Express에서 주문을 포장하고 있어요.', zh: 'Sari-Sari Express 正在打包您的订单。' },
  'Your order was delivered. How was it? Rate your items.': { ja: 'ご注文の商品をお届けしました。いかがでしたか？商品を評価してください。', ko: '주문하신 상품이 배달되었어요. 어떠셨나요? 상품을 평가해 주세요.', zh: '您的订单已送达，感觉如何？请评价商品。' },
  'Your order was cancelled because it was not paid in time.': { ja: 'お支払い期限が過ぎたため、ご注文はキャンセルされました。', ko: '결제 기한이 지나 주문이 취소되었어요.', zh: '订单因未按时付款已取消。' },

  // Customer service's automatic replies.
  'Thanks for your message! An agent will reply shortly. Meanwhile, pick a topic below.': {
    ja: 'メッセージありがとうございます！担当者がまもなく返信します。その間に下のトピックをお選びください。',
    ko: '메시지 감사합니다! 곧 상담원이 답변드릴게요. 그동안 아래 주제를 골라 주세요.',
    zh: '感谢您的留言！客服将很快回复您，您也可以先选择下面的问题。',
  },
  'Where is my order?': { ja: '注文はどこですか？', ko: '주문은 어디쯤인가요?', zh: '我的订单在哪里？' },
  'How do I get a refund?': { ja: '返金を受けるには？', ko: '환불은 어떻게 받나요?', zh: '如何申请退款？' },
  'What are your delivery hours?': { ja: '配達時間は？', ko: '배달 시간은 언제인가요?', zh: '配送时间是几点？' },
  'You can follow your order on the order page; your rider shows there once the order is on the way.': {
    ja: '注文ページで注文の状況を確認できます。発送されると配達員もそこに表示されます。',
    ko: '주문 페이지에서 주문을 확인할 수 있어요. 배달이 시작되면 라이더도 표시돼요.',
    zh: '您可以在订单页面查看订单进度，配送开始后骑手信息也会显示在那里。',
  },
  'Open the order, tap "Return / Refund" and pick the items. Refunds go back to your wallet.': {
    ja: '注文を開いて「返品・返金」をタップし、商品を選んでください。返金はウォレットに戻ります。',
    ko: '주문을 열고 "반품/환불"을 눌러 상품을 고르세요. 환불 금액은 지갑으로 돌아가요.',
    zh: '打开订单，点击“退货/退款”并选择商品，退款将退回您的钱包。',
  },
  'We deliver every day from 8 AM to 9 PM.': { ja: '毎日午前8時から午後9時までお届けしています。', ko: '매일 오전 8시부터 오후 9시까지 배달해요.', zh: '我们每天早上8点至晚上9点配送。' },
  'Thanks for asking! An agent will follow up soon.': { ja: 'お問い合わせありがとうございます！担当者が追ってご連絡します。', ko: '문의해 주셔서 감사합니다! 곧 상담원이 연락드릴게요.', zh: '感谢您的咨询！客服稍后会跟进。' },

  // Refusals of sign-in, the account and the user centre.
  'Please enter your mobile number': { ja: '携帯電話番号を入力してください', ko: '휴대폰 번호를 입력해 주세요', zh: '请输入手机号码' },
  'Please enter a valid mobile number': { ja: '有効な携帯電話番号を入力してください', ko: '올바른 휴대폰 번호를 입력해 주세요', zh: '请输入有效的手机号码' },
  'This number is already registered': { ja: 'この番号はすでに登録されています', ko: '이미 가입된 번호예요', zh: '该号码已注册' },
  'This number is not registered yet': { ja: 'この番号はまだ登録されていません', ko: '아직 가입되지 않은 번호예요', zh: '该号码尚未注册' },
  'Incorrect password': { ja: 'パスワードが正しくありません', ko: '비밀번호가 올바르지 않아요', zh: '密码错误' },
  'Incorrect verification code': { ja: '認証コードが正しくありません', ko: '인증 코드가 올바르지 않아요', zh: '验证码错误' },
  'The sign-up has expired, please start again': { ja: '登録の有効期限が切れました。もう一度やり直してください', ko: '가입 시간이 만료되었어요. 다시 시작해 주세요', zh: '注册已过期，请重新开始' },
  'Sign-in with this account failed': { ja: 'このアカウントでのサインインに失敗しました', ko: '이 계정으로 로그인하지 못했어요', zh: '使用该账号登录失败' },
  'Your verification has expired, please try again': { ja: '認証の有効期限が切れました。もう一度お試しください', ko: '인증이 만료되었어요. 다시 시도해 주세요', zh: '验证已过期，请重试' },
  'Use at least 8 characters': { ja: '8文字以上で入力してください', ko: '8자 이상 입력해 주세요', zh: '请至少输入8个字符' },
  'The payment password has 6 digits': { ja: '支払いパスワードは6桁です', ko: '결제 비밀번호는 6자리예요', zh: '支付密码为6位数字' },
  'Nickname must be 2 to 20 characters': { ja: 'ニックネームは2〜20文字で入力してください', ko: '닉네임은 2~20자로 입력해 주세요', zh: '昵称须为2至20个字符' },
  'Please select a feedback type': { ja: 'フィードバックの種類を選択してください', ko: '의견 유형을 선택해 주세요', zh: '请选择反馈类型' },
  'Up to 3 pictures': { ja: '写真は3枚までです', ko: '사진은 최대 3장까지예요', zh: '最多3张图片' },
  'Please choose a reason': { ja: '理由を選択してください', ko: '사유를 선택해 주세요', zh: '请选择原因' },
  'Account deletion is unavailable': { ja: 'アカウントを削除できません', ko: '계정을 삭제할 수 없어요', zh: '暂时无法注销账号' },
  'This invite code is not valid': { ja: 'この招待コードは無効です', ko: '유효하지 않은 초대 코드예요', zh: '该邀请码无效' },
  'Invite code applied! A ₱100 welcome coupon has been added to your account.': {
    ja: '招待コードを適用しました！₱100のウェルカムクーポンがアカウントに追加されました。',
    ko: '초대 코드가 적용되었어요! ₱100 웰컴 쿠폰이 계정에 추가되었어요.',
    zh: '邀请码已生效！₱100 新人券已添加到您的账户。',
  },
  'Address not found': { ja: '住所が見つかりません', ko: '주소를 찾을 수 없어요', zh: '未找到地址' },
  'Order not found': { ja: '注文が見つかりません', ko: '주문을 찾을 수 없어요', zh: '未找到订单' },
  'Top-up not found': { ja: 'チャージが見つかりません', ko: '충전 내역을 찾을 수 없어요', zh: '未找到充值记录' },

  // Refusals of the wallet, coupons and messages.
  'Incorrect payment password': { ja: '支払いパスワードが正しくありません', ko: '결제 비밀번호가 올바르지 않아요', zh: '支付密码错误' },
  'Please enter your payment password again': { ja: '支払いパスワードをもう一度入力してください', ko: '결제 비밀번호를 다시 입력해 주세요', zh: '请重新输入支付密码' },
  'Insufficient wallet balance': { ja: 'ウォレットの残高が不足しています', ko: '지갑 잔액이 부족해요', zh: '钱包余额不足' },
  'Please select a payment method': { ja: '支払い方法を選択してください', ko: '결제 수단을 선택해 주세요', zh: '请选择支付方式' },
  'The payment time has expired': { ja: 'お支払い期限が過ぎました', ko: '결제 시간이 지났어요', zh: '支付已超时' },
  'This order has already been paid': { ja: 'この注文はお支払い済みです', ko: '이미 결제된 주문이에요', zh: '该订单已支付' },
  'This top-up has already been paid': { ja: 'このチャージはお支払い済みです', ko: '이미 결제된 충전이에요', zh: '该充值已支付' },
  'Top-ups are from ₱50.00 to ₱20,000.00': { ja: 'チャージは₱50.00〜₱20,000.00です', ko: '충전 금액은 ₱50.00~₱20,000.00이에요', zh: '充值金额为₱50.00至₱20,000.00' },
  'Coupon not found': { ja: 'クーポンが見つかりません', ko: '쿠폰을 찾을 수 없어요', zh: '未找到优惠券' },
  'This coupon is no longer available': { ja: 'このクーポンはご利用いただけなくなりました', ko: '더 이상 사용할 수 없는 쿠폰이에요', zh: '该优惠券已失效' },
  'Campaign not found': { ja: 'キャンペーンが見つかりません', ko: '캠페인을 찾을 수 없어요', zh: '未找到活动' },
  'Message cannot be empty': { ja: 'メッセージを入力してください', ko: '메시지를 입력해 주세요', zh: '消息不能为空' },
  'Message is too long': { ja: 'メッセージが長すぎます', ko: '메시지가 너무 길어요', zh: '消息过长' },
  'Please choose a question': { ja: '質問を選択してください', ko: '질문을 선택해 주세요', zh: '请选择问题' },
  'Please choose a rating': { ja: '評価を選択してください', ko: '평점을 선택해 주세요', zh: '请选择评分' },
  // An order's status as its list and detail show it.
  'Pending Payment': { ja: '支払い待ち', ko: '결제 대기', zh: '待付款' },
  'Waiting for payment': { ja: 'お支払いをお待ちしています', ko: '결제를 기다리고 있어요', zh: '等待付款' },
  'Pay within 15 minutes, or the order will be cancelled automatically.': { ja: '15分以内にお支払いください。過ぎると注文は自動でキャンセルされます。', ko: '15분 안에 결제해 주세요. 지나면 주문이 자동으로 취소돼요.', zh: '请在15分钟内付款，否则订单将自动取消。' },
  Packing: { ja: '梱包中', ko: '포장 중', zh: '打包中' },
  'Packing your order': { ja: 'ご注文を梱包しています', ko: '주문을 포장하고 있어요', zh: '正在打包您的订单' },
  'The store is picking and packing your items.': { ja: 'ストアが商品を集めて梱包しています。', ko: '매장에서 상품을 담아 포장하고 있어요.', zh: '商家正在为您拣货打包。' },
  'Order Confirmed': { ja: '注文確定', ko: '주문 확인', zh: '已接单' },
  'Order confirmed': { ja: 'ご注文を承りました', ko: '주문이 확인되었어요', zh: '订单已确认' },
  'The store has received your order.': { ja: 'ストアがご注文を受け付けました。', ko: '매장에서 주문을 받았어요.', zh: '商家已收到您的订单。' },
  'Picking Up': { ja: '集荷中', ko: '픽업 중', zh: '取货中' },
  'Rider is picking up your order': { ja: 'ライダーが商品を受け取りに向かっています', ko: '라이더가 주문을 픽업하고 있어요', zh: '骑手正在取货' },
  'Your rider is at the store.': { ja: 'ライダーがストアに到着しました。', ko: '라이더가 매장에 도착했어요.', zh: '骑手已到店。' },
  Arrived: { ja: '到着', ko: '도착', zh: '已送达' },
  'Your rider has arrived': { ja: 'ライダーが到着しました', ko: '라이더가 도착했어요', zh: '骑手已到达' },
  'Show your pick-up code to the rider to receive your order.': { ja: '受け取りコードをライダーに見せて商品をお受け取りください。', ko: '라이더에게 수령 코드를 보여 주고 주문을 받으세요.', zh: '请向骑手出示取货码以领取订单。' },
  Delivering: { ja: '配達中', ko: '배달 중', zh: '配送中' },
  'Your order is on the way': { ja: 'ご注文をお届けしています', ko: '주문이 배달 중이에요', zh: '您的订单正在配送' },
  'Your rider is heading to your address.': { ja: 'ライダーがお届け先に向かっています。', ko: '라이더가 주소지로 가고 있어요.', zh: '骑手正前往您的地址。' },
  'After-sales': { ja: 'アフターサービス', ko: '교환/반품', zh: '售后中' },
  'Return in progress': { ja: '返品手続き中', ko: '반품 진행 중', zh: '退货处理中' },
  'The store is reviewing your return request.': { ja: 'ストアが返品のお申し込みを確認しています。', ko: '매장에서 반품 신청을 검토하고 있어요.', zh: '商家正在审核您的退货申请。' },
  Completed: { ja: '完了', ko: '완료', zh: '已完成' },
  'Order delivered': { ja: 'お届け済み', ko: '배달 완료', zh: '订单已送达' },
  'Thank you for shopping with Corvana!': { ja: 'Corvanaでのお買い物ありがとうございます！', ko: 'Corvana에서 쇼핑해 주셔서 감사합니다!', zh: '感谢您在 Corvana 购物！' },
  Refunded: { ja: '返金済み', ko: '환불 완료', zh: '已退款' },
  'Order refunded': { ja: '返金しました', ko: '주문이 환불되었어요', zh: '订单已退款' },
  'The amount paid has been refunded.': { ja: 'お支払い金額を返金しました。', ko: '결제 금액이 환불되었어요.', zh: '已退还您支付的金额。' },
  Cancelled: { ja: 'キャンセル済み', ko: '취소됨', zh: '已取消' },
  'Order cancelled': { ja: 'ご注文はキャンセルされました', ko: '주문이 취소되었어요', zh: '订单已取消' },
  'This order has been cancelled.': { ja: 'この注文はキャンセルされました。', ko: '취소된 주문이에요.', zh: '该订单已取消。' },
};
