/*
 * Translates typed method calls into requests on a shared ApiClient, so the rest of the program
 * needs to know neither paths nor body keys. Values that go into a path pass through segment
 * first, which escapes or refuses them before anything is sent; other values travel in the query
 * or the JSON body. Most operations return the client's JSON as it comes, while a few sign-in
 * calls force it into a map. There is no catch around the client calls, so their failures reach
 * the caller as rejected promises.
 */
import type { ApiClient, UploadProgress } from './ApiClient';
import { ApiException } from './ApiException';
import type { UploadSource } from './HttpTransport';
import { JsonUtils, type JsonMap, type JsonValue } from './JsonUtils';
import { parseKeepingAmounts } from './parseKeepingAmounts';

/**
 * Page size sent by the list calls that take a limit. Only getMedia also sends a page number, and
 * only getPublications lets the caller choose another limit; the other lists ask for this many
 * entries and no more.
 */
const LIST_LIMIT = 100;

/**
 * An identifier (or provider code) as exactly one path segment: escaped, so that "/", "?", "#" or "%" in it
 * cannot change the path's shape, and refused when it is empty or a dot segment. Letters, digits, "-" and "_"
 * come out unchanged.
 */
function segment(value: string): string {
  // Escaping cannot help with these three. An empty value would turn "api/campaigns/x" into
  // "api/campaigns/", and encodeURIComponent leaves dots alone, so URL normalisation would drop
  // "." and let ".." climb one level. A longer value such as "../me" may pass, because its slash
  // is escaped to give "..%2Fme".
  if (value === '' || value === '.' || value === '..') throw new ApiException(0, 'Adresse API invalide.');
  try {
    // Expects the raw identifier: "a?b#c%d" becomes "a%3Fb%23c%25d", and a value that is already
    // escaped would be escaped again, "%20" turning into "%2520".
    return encodeURIComponent(value);
  } catch (error) {
    // encodeURIComponent throws a URIError on a lone surrogate, half of a UTF-16 pair. Rethrowing
    // it as the same ApiException gives callers one error type for any unusable identifier, with
    // the original kept as the cause.
    throw new ApiException(0, 'Adresse API invalide.', undefined, { cause: error });
  }
}

/** One asynchronous operation per service endpoint; no screen spells a path. */
export class VelquinApi {
  /**
   * The client is the only state held here, so calls do not depend on each other through this
   * class and may overlap.
   */
  constructor(private readonly client: ApiClient) {}

  // Authentication, account, workspaces and security.

  async capabilities(): Promise<JsonMap> {
    // A reply that is valid JSON but not a map, such as a list, comes out as an empty map, so
    // callers can read keys directly but have to treat missing ones as possible.
    return JsonUtils.map(await this.client.get('api/public/auth/capabilities'));
  }

  /**
   * Only the e-mail is trimmed. Spaces in a password can be part of it, so " pass word " is sent
   * exactly as typed.
   */
  async login(email: string, password: string): Promise<JsonMap> {
    return JsonUtils.map(await this.client.post('api/login', { email: email.trim(), password }));
  }

  /**
   * The map goes out as given, with no trimming, so the form that builds it is responsible for
   * tidying its values.
   */
  async register(body: JsonMap): Promise<JsonMap> {
    return JsonUtils.map(await this.client.post('api/public/auth/register', body));
  }

  async sendChallenge(challengeToken: string, channel: string): Promise<JsonValue> {
    return this.client.post('api/public/auth/challenge/send', { challengeToken, channel });
  }

  /**
   * Trims the code, which is typed or pasted by a person, but not the token, which has to go back
   * exactly as it was received. verifyTotp does not trim its code.
   */
  async verifyChallenge(challengeToken: string, code: string): Promise<JsonMap> {
    return JsonUtils.map(
      await this.client.post('api/public/auth/challenge/verify', { challengeToken, code: code.trim() }),
    );
  }

  /** Social sign-in, first step: the provider's authorization address and the token to exchange later. */
  async socialStart(provider: string, codeChallenge: string): Promise<JsonMap> {
    // The provider keeps its case here, "Google" staying "Google", unlike in startMobileOAuth. The
    // challenge has to belong to the verifier later given to socialExchange, since the two calls
    // are halves of one PKCE exchange.
    return JsonUtils.map(
      await this.client.post(`api/public/auth/social/${segment(provider)}/start`, {
        intent: 'login',
        codeChallenge,
      }),
    );
  }

  /** Social sign-in, polled: "pending" until the user has finished in the browser, then a token or a challenge. */
  async socialExchange(exchangeToken: JsonValue, codeVerifier: string): Promise<JsonMap> {
    // The token is typed as JsonValue so that a value read from the map returned by socialStart
    // can be passed on without a cast.
    return JsonUtils.map(
      await this.client.post('api/public/auth/social/exchange', { exchangeToken, codeVerifier }),
    );
  }

  /**
   * Returned without conversion to a map, so the caller has to check the shape before reading from
   * it.
   */
  async getMe(): Promise<JsonValue> {
    return this.client.get('api/me');
  }

  async getWorkspaces(): Promise<JsonValue> {
    return this.client.get('api/workspaces');
  }

  async createWorkspace(name: string, locale: string): Promise<JsonValue> {
    return this.client.post('api/workspaces', { name, locale });
  }

  async activateWorkspace(workspaceId: string): Promise<JsonValue> {
    // No body is passed, yet the contract test expects "{}" with a JSON content type, so the
    // client fills it in for a POST.
    return this.client.post(`api/workspaces/${segment(workspaceId)}/activate`);
  }

  async getAccount(): Promise<JsonValue> {
    return this.client.get('api/account');
  }

  async updateAccount(fullName: string, locale: string): Promise<JsonValue> {
    return this.client.patch('api/account', { fullName, locale });
  }

  async updateWorkspaceSettings(name: string, locale: string): Promise<JsonValue> {
    return this.client.patch('api/account/workspace', { name, locale });
  }

  /**
   * All three values are sent and none are compared here, so a confirmation that differs is not
   * caught at this point. Being plain strings, they can be swapped without a compile error.
   */
  async changePassword(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<JsonValue> {
    return this.client.post('api/account/password', { currentPassword, newPassword, confirmPassword });
  }

  async getSecurity(): Promise<JsonValue> {
    return this.client.get('api/account/security');
  }

  /**
   * The method is fixed to "email"; the authenticator route goes through startTotp and verifyTotp
   * instead.
   */
  async enableMfa(): Promise<JsonValue> {
    return this.client.post('api/account/security/mfa', { method: 'email' });
  }

  /**
   * The one DELETE here that carries a body: the password travels as JSON, not in the URL.
   */
  async disableMfa(password: string): Promise<JsonValue> {
    return this.client.delete('api/account/security/mfa', { password });
  }

  async startTotp(): Promise<JsonValue> {
    return this.client.post('api/account/security/totp/start');
  }

  async verifyTotp(challengeToken: string, code: string): Promise<JsonValue> {
    return this.client.post('api/account/security/totp/verify', { challengeToken, code });
  }

  async startMobileOAuth(provider: string): Promise<JsonValue> {
    // Lowercasing comes before escaping. The other way round it would also change the escapes,
    // "%2F" becoming "%2f". "LinkedIn" gives "linkedin", and "Linked In/x?y" gives
    // "linked%20in%2Fx%3Fy".
    return this.client.post(`api/mobile-oauth/${segment(provider.toLowerCase())}/start`);
  }

  // Dashboard and social accounts.

  async getDashboard(): Promise<JsonValue> {
    return this.client.get('api/dashboard');
  }

  async getStats(period: string): Promise<JsonValue> {
    return this.client.get('api/stats/dashboard', { period });
  }

  async getSocialAccounts(): Promise<JsonValue> {
    return this.client.get('api/social-accounts', { limit: LIST_LIMIT });
  }

  async disconnectSocialAccount(accountId: string): Promise<JsonValue> {
    return this.client.delete(`api/social-accounts/${segment(accountId)}`);
  }

  // Publications and AI caption.

  async getPublications(status = '', limit = LIST_LIMIT): Promise<JsonValue> {
    // An empty status means no filter, so the key is left out entirely. With "draft" and 20 the
    // query is "limit=20&status=draft"; the order of the keys in the object is the order in the
    // query.
    return this.client.get('api/publications', status === '' ? { limit } : { limit, status });
  }

  async createPublication(body: JsonMap): Promise<JsonValue> {
    return this.client.post('api/publications', body);
  }

  async updatePublication(publicationId: string, body: JsonMap): Promise<JsonValue> {
    return this.client.patch(`api/publications/${segment(publicationId)}`, body);
  }

  async deletePublication(publicationId: string): Promise<JsonValue> {
    return this.client.delete(`api/publications/${segment(publicationId)}`);
  }

  async publishPublication(publicationId: string): Promise<JsonValue> {
    return this.client.post(`api/publications/${segment(publicationId)}/publish`);
  }

  async generateCaption(topic: string, locale: string): Promise<JsonValue> {
    return this.client.post('api/ai/caption', { topic, locale });
  }

  // Calendar.

  async getCalendar(from: string, to: string): Promise<JsonValue> {
    // Both bounds are passed on as given, without parsing or an order check. Escaping is left to
    // the client, which sends "00:00" as "00%3A00".
    return this.client.get('api/calendar', { from, to });
  }

  async createCalendarEvent(body: JsonMap): Promise<JsonValue> {
    return this.client.post('api/calendar/events', body);
  }

  async updateCalendarEvent(eventId: string, body: JsonMap): Promise<JsonValue> {
    return this.client.patch(`api/calendar/events/${segment(eventId)}`, body);
  }

  async deleteCalendarEvent(eventId: string): Promise<JsonValue> {
    return this.client.delete(`api/calendar/events/${segment(eventId)}`);
  }

  // Media library.

  async getMedia(page = 1): Promise<JsonValue> {
    // Pages count from 1, the default. The limit is fixed, so a caller that wants more media has
    // to ask for the next page.
    return this.client.get('api/media', { limit: LIST_LIMIT, page });
  }

  async uploadMedia(
    file: UploadSource,
    onProgress?: UploadProgress,
    signal?: AbortSignal,
  ): Promise<JsonValue> {
    // The path and the form field are chosen inside the client, which is why no address appears
    // here; the contract test sees a POST to /api/media. This is the only operation that reports
    // progress or accepts an abort signal.
    return this.client.upload(file, onProgress, signal);
  }

  async updateMedia(mediaId: string, altText: string): Promise<JsonValue> {
    return this.client.patch(`api/media/${segment(mediaId)}`, { altText });
  }

  async deleteMedia(mediaId: string): Promise<JsonValue> {
    return this.client.delete(`api/media/${segment(mediaId)}`);
  }

  // Inbox.

  async getWhatsAppConversations(): Promise<JsonValue> {
    return this.client.get('api/whatsapp/conversations', { limit: LIST_LIMIT });
  }

  async getComments(): Promise<JsonValue> {
    return this.client.get('api/comments', { limit: LIST_LIMIT });
  }

  async getMessages(): Promise<JsonValue> {
    return this.client.get('api/messages', { limit: LIST_LIMIT });
  }

  async getWhatsAppConversation(conversationId: string): Promise<JsonValue> {
    return this.client.get(`api/whatsapp/conversations/${segment(conversationId)}`);
  }

  async getCommentThread(commentId: string): Promise<JsonValue> {
    return this.client.get(`api/comments/${segment(commentId)}`);
  }

  async getMessageThread(messageId: string): Promise<JsonValue> {
    return this.client.get(`api/messages/${segment(messageId)}`);
  }

  /**
   * The parameters come in a different order from the keys of the body, and all four are strings,
   * so a swapped pair compiles and sends the wrong data. Check call sites by position.
   */
  async sendWhatsApp(
    customerName: string,
    message: string,
    phone: string,
    socialAccountId: string,
  ): Promise<JsonValue> {
    return this.client.post('api/whatsapp/send', { socialAccountId, phone, message, customerName });
  }

  async replyComment(commentId: string, message: string): Promise<JsonValue> {
    return this.client.post(`api/comments/${segment(commentId)}/reply`, { message });
  }

  async sendMessage(messageId: string, message: string): Promise<JsonValue> {
    return this.client.post(`api/messages/${segment(messageId)}/send`, { message });
  }

  /**
   * The status is an unchecked string here and in the comment and message versions below, so a
   * misspelt value is sent as it is.
   */
  async setWhatsAppStatus(conversationId: string, status: string): Promise<JsonValue> {
    return this.client.patch(`api/whatsapp/conversations/${segment(conversationId)}/status`, { status });
  }

  async setCommentStatus(commentId: string, status: string): Promise<JsonValue> {
    return this.client.patch(`api/comments/${segment(commentId)}/status`, { status });
  }

  async setMessageStatus(messageId: string, status: string): Promise<JsonValue> {
    return this.client.patch(`api/messages/${segment(messageId)}/status`, { status });
  }

  async markMessageRead(messageId: string): Promise<JsonValue> {
    return this.client.post(`api/messages/${segment(messageId)}/read`);
  }

  // AI studio.

  async getStudioHealth(): Promise<JsonValue> {
    return this.client.get('api/studio/health');
  }

  async getStudioCoach(): Promise<JsonValue> {
    return this.client.get('api/studio/coach');
  }

  async getStudioDashboard(): Promise<JsonValue> {
    return this.client.get('api/studio/dashboard');
  }

  async generateInsights(): Promise<JsonValue> {
    return this.client.post('api/studio/insights/generate');
  }

  async generateIdeas(): Promise<JsonValue> {
    // The number of ideas is fixed here, so callers cannot ask for more or fewer.
    return this.client.post('api/studio/ideas', { count: 30 });
  }

  async simulate(content: string, platforms: string[]): Promise<JsonValue> {
    return this.client.post('api/studio/simulate', { content, platforms });
  }

  async crisisScan(): Promise<JsonValue> {
    return this.client.post('api/studio/crisis/scan');
  }

  async resolveCrisis(crisisId: string): Promise<JsonValue> {
    return this.client.post(`api/studio/crisis/${segment(crisisId)}/resolve`);
  }

  async acknowledgeCrisis(crisisId: string): Promise<JsonValue> {
    return this.client.post(`api/studio/crisis/${segment(crisisId)}/acknowledge`);
  }

  async searchMemory(query: string): Promise<JsonValue> {
    // Passed on even when empty. The contract test expects searchMemory("") to arrive without any
    // query, so it is the client that drops the empty value.
    return this.client.get('api/studio/memory/search', { q: query });
  }

  async getBenchmark(sector: string): Promise<JsonValue> {
    // "  mode  " is sent as "sector=mode", while a sector of nothing but blanks passes undefined,
    // so the request carries no query.
    const trimmed = sector.trim();
    return this.client.get('api/benchmark', trimmed === '' ? undefined : { sector: trimmed });
  }

  async getBrandProfile(): Promise<JsonValue> {
    return this.client.get('api/studio/brand-profile');
  }

  async updateBrandProfile(body: JsonMap): Promise<JsonValue> {
    return this.client.patch('api/studio/brand-profile', body);
  }

  async getKnowledge(): Promise<JsonValue> {
    return this.client.get('api/studio/knowledge');
  }

  async createKnowledge(body: JsonMap): Promise<JsonValue> {
    return this.client.post('api/studio/knowledge', body);
  }

  async updateKnowledge(entryId: string, body: JsonMap): Promise<JsonValue> {
    return this.client.patch(`api/studio/knowledge/${segment(entryId)}`, body);
  }

  async deleteKnowledge(entryId: string): Promise<JsonValue> {
    return this.client.delete(`api/studio/knowledge/${segment(entryId)}`);
  }

  // Automation.

  async getCampaigns(): Promise<JsonValue> {
    return this.client.get('api/campaigns');
  }

  async getCampaign(campaignId: string): Promise<JsonValue> {
    return this.client.get(`api/campaigns/${segment(campaignId)}`);
  }

  async createCampaign(body: JsonMap): Promise<JsonValue> {
    return this.client.post('api/campaigns', body);
  }

  async updateCampaign(campaignId: string, body: JsonMap): Promise<JsonValue> {
    return this.client.patch(`api/campaigns/${segment(campaignId)}`, body);
  }

  async deleteCampaign(campaignId: string): Promise<JsonValue> {
    return this.client.delete(`api/campaigns/${segment(campaignId)}`);
  }

  async previewCampaign(campaignId: string): Promise<JsonValue> {
    return this.client.post(`api/campaigns/${segment(campaignId)}/preview`);
  }

  async toggleCampaign(campaignId: string): Promise<JsonValue> {
    // The request names the campaign but not the state wanted, so a caller that needs a particular
    // state has to look at the campaign first.
    return this.client.post(`api/campaigns/${segment(campaignId)}/toggle`);
  }

  async getRecipes(): Promise<JsonValue> {
    return this.client.get('api/recipes', { limit: LIST_LIMIT });
  }

  async createRecipe(body: JsonMap): Promise<JsonValue> {
    return this.client.post('api/recipes', body);
  }

  async updateRecipe(recipeId: string, body: JsonMap): Promise<JsonValue> {
    return this.client.patch(`api/recipes/${segment(recipeId)}`, body);
  }

  async deleteRecipe(recipeId: string): Promise<JsonValue> {
    return this.client.delete(`api/recipes/${segment(recipeId)}`);
  }

  async rateRecipe(recipeId: string, rating: number): Promise<JsonValue> {
    // The rating is sent without a range check, unlike the count in generateAB.
    return this.client.post(`api/recipes/${segment(recipeId)}/rate`, { rating });
  }

  async useRecipe(recipeId?: string | null, style?: string | null): Promise<JsonValue> {
    const body: JsonMap = {};
    // The loose comparison skips both null and undefined but lets an empty string through:
    // useRecipe() sends {}, and useRecipe(null, "") sends {"style":""}. The identifier goes into
    // the body, not the path, so segment is not needed.
    if (recipeId != null) body.recipeId = recipeId;
    if (style != null) body.style = style;
    return this.client.post('api/recipes/use', body);
  }

  // Administration.

  async getTeam(): Promise<JsonValue> {
    return this.client.get('api/team');
  }

  async inviteTeamMember(email: string, role: string): Promise<JsonValue> {
    return this.client.post('api/team/invite', { email: email.trim(), role });
  }

  async setTeamRole(memberId: string, role: string): Promise<JsonValue> {
    return this.client.patch(`api/team/${segment(memberId)}/role`, { role });
  }

  async removeTeamMember(memberId: string): Promise<JsonValue> {
    return this.client.delete(`api/team/${segment(memberId)}`);
  }

  async getNotifications(): Promise<JsonValue> {
    return this.client.get('api/notifications', { limit: LIST_LIMIT });
  }

  async markNotificationRead(notificationId: string): Promise<JsonValue> {
    return this.client.post(`api/notifications/${segment(notificationId)}/read`);
  }

  async deleteNotification(notificationId: string): Promise<JsonValue> {
    return this.client.delete(`api/notifications/${segment(notificationId)}`);
  }

  async markAllNotificationsRead(): Promise<JsonValue> {
    return this.client.post('api/notifications/read-all');
  }

  async getAudit(): Promise<JsonValue> {
    return this.client.get('api/audit', { limit: LIST_LIMIT });
  }

  async getABVersions(publicationId: string): Promise<JsonValue> {
    return this.client.get(`api/ab-tests/publications/${segment(publicationId)}`);
  }

  async generateAB(publicationId: string, count: number, locale: string): Promise<JsonValue> {
    // The count is cut to a whole number and held between 2 and 5: 3.9 gives 3, 1 gives 2 and 9
    // gives 5. Math.trunc turns NaN into NaN, and "|| 2" replaces it before Math.max, which would
    // otherwise pass it on. The locale must be exactly "en"; "EN" and "de" both become "fr".
    return this.client.post('api/ab-tests/generate', {
      publicationId,
      count: Math.min(5, Math.max(2, Math.trunc(count) || 2)),
      locale: locale === 'en' ? 'en' : 'fr',
    });
  }

  async getSubscription(): Promise<JsonValue> {
    // The undefined fills the query position so that the parser can be given as the third
    // argument. getPlans does the same; the other reads pass no parser of their own.
    return this.client.get('api/billing/subscription', undefined, parseKeepingAmounts);
  }

  async getPlans(): Promise<JsonValue> {
    return this.client.get('api/public/plans', undefined, parseKeepingAmounts);
  }

  async requestPlan(planCode: string): Promise<JsonValue> {
    return this.client.post('api/billing/subscription/request', { planCode });
  }
}
