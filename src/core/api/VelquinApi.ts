import type { ApiClient, UploadProgress } from './ApiClient';
import { ApiException } from './ApiException';
import type { UploadSource } from './HttpTransport';
import { JsonUtils, type JsonMap, type JsonValue } from './JsonUtils';

const LIST_LIMIT = 100;

/**
 * An identifier (or provider code) as exactly one path segment: escaped, so that "/", "?", "#" or "%" in it
 * cannot change the path's shape, and refused when it is empty or a dot segment. Letters, digits, "-" and "_"
 * come out unchanged.
 */
function segment(value: string): string {
  if (value === '' || value === '.' || value === '..') throw new ApiException(0, 'Adresse API invalide.');
  try {
    return encodeURIComponent(value);
  } catch (error) {
    throw new ApiException(0, 'Adresse API invalide.', undefined, { cause: error });
  }
}

/** One asynchronous operation per service endpoint; no screen spells a path. */
export class VelquinApi {
  constructor(private readonly client: ApiClient) {}

  // Authentication, account, workspaces and security.

  async capabilities(): Promise<JsonMap> {
    return JsonUtils.map(await this.client.get('api/public/auth/capabilities'));
  }

  async login(email: string, password: string): Promise<JsonMap> {
    return JsonUtils.map(await this.client.post('api/login', { email: email.trim(), password }));
  }

  async register(body: JsonMap): Promise<JsonMap> {
    return JsonUtils.map(await this.client.post('api/public/auth/register', body));
  }

  sendChallenge(challengeToken: string, channel: string): Promise<JsonValue> {
    return this.client.post('api/public/auth/challenge/send', { challengeToken, channel });
  }

  async verifyChallenge(challengeToken: string, code: string): Promise<JsonMap> {
    return JsonUtils.map(
      await this.client.post('api/public/auth/challenge/verify', { challengeToken, code: code.trim() }),
    );
  }

  /** Social sign-in, first step: the provider's authorization address and the token to exchange later. */
  async socialStart(provider: string, codeChallenge: string): Promise<JsonMap> {
    return JsonUtils.map(
      await this.client.post(`api/public/auth/social/${segment(provider)}/start`, {
        intent: 'login',
        codeChallenge,
      }),
    );
  }

  /** Social sign-in, polled: "pending" until the user has finished in the browser, then a token or a challenge. */
  async socialExchange(exchangeToken: JsonValue, codeVerifier: string): Promise<JsonMap> {
    return JsonUtils.map(
      await this.client.post('api/public/auth/social/exchange', { exchangeToken, codeVerifier }),
    );
  }

  getMe(): Promise<JsonValue> {
    return this.client.get('api/me');
  }

  getWorkspaces(): Promise<JsonValue> {
    return this.client.get('api/workspaces');
  }

  createWorkspace(name: string, locale: string): Promise<JsonValue> {
    return this.client.post('api/workspaces', { name, locale });
  }

  activateWorkspace(workspaceId: string): Promise<JsonValue> {
    return this.client.post(`api/workspaces/${segment(workspaceId)}/activate`);
  }

  getAccount(): Promise<JsonValue> {
    return this.client.get('api/account');
  }

  updateAccount(fullName: string, locale: string): Promise<JsonValue> {
    return this.client.patch('api/account', { fullName, locale });
  }

  updateWorkspaceSettings(name: string, locale: string): Promise<JsonValue> {
    return this.client.patch('api/account/workspace', { name, locale });
  }

  changePassword(currentPassword: string, newPassword: string, confirmPassword: string): Promise<JsonValue> {
    return this.client.post('api/account/password', { currentPassword, newPassword, confirmPassword });
  }

  getSecurity(): Promise<JsonValue> {
    return this.client.get('api/account/security');
  }

  enableMfa(): Promise<JsonValue> {
    return this.client.post('api/account/security/mfa', { method: 'email' });
  }

  disableMfa(password: string): Promise<JsonValue> {
    return this.client.delete('api/account/security/mfa', { password });
  }

  startTotp(): Promise<JsonValue> {
    return this.client.post('api/account/security/totp/start');
  }

  verifyTotp(challengeToken: string, code: string): Promise<JsonValue> {
    return this.client.post('api/account/security/totp/verify', { challengeToken, code });
  }

  startMobileOAuth(provider: string): Promise<JsonValue> {
    return this.client.post(`api/mobile-oauth/${segment(provider.toLowerCase())}/start`);
  }

  // Dashboard and social accounts.

  getDashboard(): Promise<JsonValue> {
    return this.client.get('api/dashboard');
  }

  getStats(period: string): Promise<JsonValue> {
    return this.client.get('api/stats/dashboard', { period });
  }

  getSocialAccounts(): Promise<JsonValue> {
    return this.client.get('api/social-accounts', { limit: LIST_LIMIT });
  }

  disconnectSocialAccount(accountId: string): Promise<JsonValue> {
    return this.client.delete(`api/social-accounts/${segment(accountId)}`);
  }

  // Publications and AI caption.

  getPublications(status = '', limit = LIST_LIMIT): Promise<JsonValue> {
    return this.client.get('api/publications', status === '' ? { limit } : { limit, status });
  }

  createPublication(body: JsonMap): Promise<JsonValue> {
    return this.client.post('api/publications', body);
  }

  updatePublication(publicationId: string, body: JsonMap): Promise<JsonValue> {
    return this.client.patch(`api/publications/${segment(publicationId)}`, body);
  }

  deletePublication(publicationId: string): Promise<JsonValue> {
    return this.client.delete(`api/publications/${segment(publicationId)}`);
  }

  publishPublication(publicationId: string): Promise<JsonValue> {
    return this.client.post(`api/publications/${segment(publicationId)}/publish`);
  }

  generateCaption(topic: string, locale: string): Promise<JsonValue> {
    return this.client.post('api/ai/caption', { topic, locale });
  }

  // Calendar.

  getCalendar(from: string, to: string): Promise<JsonValue> {
    return this.client.get('api/calendar', { from, to });
  }

  createCalendarEvent(body: JsonMap): Promise<JsonValue> {
    return this.client.post('api/calendar/events', body);
  }

  updateCalendarEvent(eventId: string, body: JsonMap): Promise<JsonValue> {
    return this.client.patch(`api/calendar/events/${segment(eventId)}`, body);
  }

  deleteCalendarEvent(eventId: string): Promise<JsonValue> {
    return this.client.delete(`api/calendar/events/${segment(eventId)}`);
  }

  // Media library.

  getMedia(page = 1): Promise<JsonValue> {
    return this.client.get('api/media', { limit: LIST_LIMIT, page });
  }

  uploadMedia(file: UploadSource, onProgress?: UploadProgress): Promise<JsonValue> {
    return this.client.upload(file, onProgress);
  }

  updateMedia(mediaId: string, altText: string): Promise<JsonValue> {
    return this.client.patch(`api/media/${segment(mediaId)}`, { altText });
  }

  deleteMedia(mediaId: string): Promise<JsonValue> {
    return this.client.delete(`api/media/${segment(mediaId)}`);
  }

  // Inbox.

  getWhatsAppConversations(): Promise<JsonValue> {
    return this.client.get('api/whatsapp/conversations', { limit: LIST_LIMIT });
  }

  getComments(): Promise<JsonValue> {
    return this.client.get('api/comments', { limit: LIST_LIMIT });
  }

  getMessages(): Promise<JsonValue> {
    return this.client.get('api/messages', { limit: LIST_LIMIT });
  }

  getWhatsAppConversation(conversationId: string): Promise<JsonValue> {
    return this.client.get(`api/whatsapp/conversations/${segment(conversationId)}`);
  }

  getCommentThread(commentId: string): Promise<JsonValue> {
    return this.client.get(`api/comments/${segment(commentId)}`);
  }

  getMessageThread(messageId: string): Promise<JsonValue> {
    return this.client.get(`api/messages/${segment(messageId)}`);
  }

  sendWhatsApp(
    customerName: string,
    message: string,
    phone: string,
    socialAccountId: string,
  ): Promise<JsonValue> {
    return this.client.post('api/whatsapp/send', { socialAccountId, phone, message, customerName });
  }

  replyComment(commentId: string, message: string): Promise<JsonValue> {
    return this.client.post(`api/comments/${segment(commentId)}/reply`, { message });
  }

  sendMessage(messageId: string, message: string): Promise<JsonValue> {
    return this.client.post(`api/messages/${segment(messageId)}/send`, { message });
  }

  setWhatsAppStatus(conversationId: string, status: string): Promise<JsonValue> {
    return this.client.patch(`api/whatsapp/conversations/${segment(conversationId)}/status`, { status });
  }

  setCommentStatus(commentId: string, status: string): Promise<JsonValue> {
    return this.client.patch(`api/comments/${segment(commentId)}/status`, { status });
  }

  setMessageStatus(messageId: string, status: string): Promise<JsonValue> {
    return this.client.patch(`api/messages/${segment(messageId)}/status`, { status });
  }

  markMessageRead(messageId: string): Promise<JsonValue> {
    return this.client.post(`api/messages/${segment(messageId)}/read`);
  }

  // AI studio.

  getStudioHealth(): Promise<JsonValue> {
    return this.client.get('api/studio/health');
  }

  getStudioCoach(): Promise<JsonValue> {
    return this.client.get('api/studio/coach');
  }

  getStudioDashboard(): Promise<JsonValue> {
    return this.client.get('api/studio/dashboard');
  }

  generateInsights(): Promise<JsonValue> {
    return this.client.post('api/studio/insights/generate');
  }

  generateIdeas(): Promise<JsonValue> {
    return this.client.post('api/studio/ideas', { count: 30 });
  }

  simulate(content: string, platforms: string[]): Promise<JsonValue> {
    return this.client.post('api/studio/simulate', { content, platforms });
  }

  crisisScan(): Promise<JsonValue> {
    return this.client.post('api/studio/crisis/scan');
  }

  resolveCrisis(crisisId: string): Promise<JsonValue> {
    return this.client.post(`api/studio/crisis/${segment(crisisId)}/resolve`);
  }

  acknowledgeCrisis(crisisId: string): Promise<JsonValue> {
    return this.client.post(`api/studio/crisis/${segment(crisisId)}/acknowledge`);
  }

  searchMemory(query: string): Promise<JsonValue> {
    return this.client.get('api/studio/memory/search', { q: query });
  }

  getBenchmark(sector: string): Promise<JsonValue> {
    const trimmed = sector.trim();
    return this.client.get('api/benchmark', trimmed === '' ? undefined : { sector: trimmed });
  }

  getBrandProfile(): Promise<JsonValue> {
    return this.client.get('api/studio/brand-profile');
  }

  updateBrandProfile(body: JsonMap): Promise<JsonValue> {
    return this.client.patch('api/studio/brand-profile', body);
  }

  getKnowledge(): Promise<JsonValue> {
    return this.client.get('api/studio/knowledge');
  }

  createKnowledge(body: JsonMap): Promise<JsonValue> {
    return this.client.post('api/studio/knowledge', body);
  }

  updateKnowledge(entryId: string, body: JsonMap): Promise<JsonValue> {
    return this.client.patch(`api/studio/knowledge/${segment(entryId)}`, body);
  }

  deleteKnowledge(entryId: string): Promise<JsonValue> {
    return this.client.delete(`api/studio/knowledge/${segment(entryId)}`);
  }

  // Automation.

  getCampaigns(): Promise<JsonValue> {
    return this.client.get('api/campaigns');
  }

  getCampaign(campaignId: string): Promise<JsonValue> {
    return this.client.get(`api/campaigns/${segment(campaignId)}`);
  }

  createCampaign(body: JsonMap): Promise<JsonValue> {
    return this.client.post('api/campaigns', body);
  }

  updateCampaign(campaignId: string, body: JsonMap): Promise<JsonValue> {
    return this.client.patch(`api/campaigns/${segment(campaignId)}`, body);
  }

  deleteCampaign(campaignId: string): Promise<JsonValue> {
    return this.client.delete(`api/campaigns/${segment(campaignId)}`);
  }

  previewCampaign(campaignId: string): Promise<JsonValue> {
    return this.client.post(`api/campaigns/${segment(campaignId)}/preview`);
  }

  toggleCampaign(campaignId: string): Promise<JsonValue> {
    return this.client.post(`api/campaigns/${segment(campaignId)}/toggle`);
  }

  getRecipes(): Promise<JsonValue> {
    return this.client.get('api/recipes', { limit: LIST_LIMIT });
  }

  createRecipe(body: JsonMap): Promise<JsonValue> {
    return this.client.post('api/recipes', body);
  }

  updateRecipe(recipeId: string, body: JsonMap): Promise<JsonValue> {
    return this.client.patch(`api/recipes/${segment(recipeId)}`, body);
  }

  deleteRecipe(recipeId: string): Promise<JsonValue> {
    return this.client.delete(`api/recipes/${segment(recipeId)}`);
  }

  rateRecipe(recipeId: string, rating: number): Promise<JsonValue> {
    return this.client.post(`api/recipes/${segment(recipeId)}/rate`, { rating });
  }

  useRecipe(recipeId?: string | null, style?: string | null): Promise<JsonValue> {
    const body: JsonMap = {};
    if (recipeId != null) body.recipeId = recipeId;
    if (style != null) body.style = style;
    return this.client.post('api/recipes/use', body);
  }

  // Administration.

  getTeam(): Promise<JsonValue> {
    return this.client.get('api/team');
  }

  inviteTeamMember(email: string, role: string): Promise<JsonValue> {
    return this.client.post('api/team/invite', { email: email.trim(), role });
  }

  setTeamRole(memberId: string, role: string): Promise<JsonValue> {
    return this.client.patch(`api/team/${segment(memberId)}/role`, { role });
  }

  removeTeamMember(memberId: string): Promise<JsonValue> {
    return this.client.delete(`api/team/${segment(memberId)}`);
  }

  getNotifications(): Promise<JsonValue> {
    return this.client.get('api/notifications', { limit: LIST_LIMIT });
  }

  markNotificationRead(notificationId: string): Promise<JsonValue> {
    return this.client.post(`api/notifications/${segment(notificationId)}/read`);
  }

  deleteNotification(notificationId: string): Promise<JsonValue> {
    return this.client.delete(`api/notifications/${segment(notificationId)}`);
  }

  markAllNotificationsRead(): Promise<JsonValue> {
    return this.client.post('api/notifications/read-all');
  }

  getAudit(): Promise<JsonValue> {
    return this.client.get('api/audit', { limit: LIST_LIMIT });
  }

  getABVersions(publicationId: string): Promise<JsonValue> {
    return this.client.get(`api/ab-tests/publications/${segment(publicationId)}`);
  }

  generateAB(publicationId: string, count: number, locale: string): Promise<JsonValue> {
    return this.client.post('api/ab-tests/generate', {
      publicationId,
      count: Math.min(5, Math.max(2, Math.trunc(count) || 2)),
      locale: locale === 'en' ? 'en' : 'fr',
    });
  }

  getSubscription(): Promise<JsonValue> {
    return this.client.get('api/billing/subscription');
  }

  getPlans(): Promise<JsonValue> {
    return this.client.get('api/public/plans');
  }

  requestPlan(planCode: string): Promise<JsonValue> {
    return this.client.post('api/billing/subscription/request', { planCode });
  }
}
