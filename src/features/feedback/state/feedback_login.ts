/** Why the feedback sheet needs an account; also the login dialog's reason. */
export const kFeedbackLoginReason = "登录后才能提交，被采纳才能把 token 送到你的账号。";
