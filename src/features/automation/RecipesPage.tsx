/*
 * Lists recipes and lets the user use, rate, edit, delete or create them. A menu choice goes
 * through one dispatcher, which starts a request or opens a sheet or a dialog. Once a request has
 * succeeded or the editor closes with a save, the page reloads if it is still shown, so the list
 * follows the service and is not patched locally.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type JsonMap, JsonUtils, type JsonValue } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { CardMenu } from '../../core/ui/CardMenu';
import { confirmAction } from '../../core/ui/confirmAction';
import { EditorSheet, useSheet } from '../../core/ui/EditorSheet';
import { JsonDialog } from '../../core/ui/JsonDialog';
import { ListPage } from '../../core/ui/ListPage';
import { PAGE_FAB_ROOM, PageFab } from '../../core/ui/PageFab';
import { ResourceCard } from '../../core/ui/ResourceCard';
import { usePageBar } from '../../core/ui/usePageBar';
import { usePageData } from '../../core/ui/usePageData';
import { RatingDialog } from './RatingDialog';
import { RecipeEditor } from './RecipeEditor';
import {
  isSystemRecipe,
  type RecipeAction,
  recipeBadge,
  recipeEntries,
  recipeMenu,
  recipeSubtitle,
  recipeTitle,
  usageArguments,
} from './recipeForm';

const EMPTY: JsonMap[] = [];

/** "Recettes / Marketplace": the workspace's recipes, the marketplace's and the service's own. */
export function RecipesPage() {
  const session = useSession();
  const { canEdit } = session;
  const load = useCallback(async () => recipeEntries(await session.api.getRecipes()), [session]);
  const page = usePageData(load, { initial: EMPTY });
  const editor = useSheet<JsonMap | null>();
  const generated = useSheet<JsonValue>();
  // The recipe being rated; null keeps the dialog closed, so target and visibility cannot
  // disagree.
  const [rating, setRating] = useState<JsonMap | null>(null);
  usePageBar({ actions: [{ icon: 'refresh', label: 'Actualiser', onPress: () => void page.reload() }] });

  // Opens the sheet on the list entry as it stands, with no fetch first. The wait ends when the
  // sheet closes, and only a true result leads to a reload.
  const edit = async (recipe: JsonMap | null) => {
    if ((await editor.open(recipe)) && page.shown.isShown()) await page.reload();
  };

  // Opening the result dialog is awaited, so the reload comes after the user has closed it. The id
  // and style to send are worked out from the recipe by usageArguments.
  const generate = (recipe: JsonMap) =>
    page.act(async () => {
      const { recipeId, style } = usageArguments(recipe);
      const answer = await session.api.useRecipe(recipeId, style);
      if (!page.shown.isShown()) return;
      await generated.open(answer);
      if (page.shown.isShown()) await page.reload();
    });

  const rate = (recipe: JsonMap, stars: number) =>
    page.act(async () => {
      await session.api.rateRecipe(JsonUtils.id(recipe), stars);
      if (page.shown.isShown()) await page.reload();
    });

  // The question is asked before the page action starts, so no action is running while the user
  // decides. Entries without an id and system recipes stop here without a question.
  const remove = async (recipe: JsonMap) => {
    const id = JsonUtils.id(recipe);
    if (id === '' || isSystemRecipe(recipe)) return;
    if (!(await confirmAction('Supprimer la recette', 'La recette de ce workspace sera supprimée.'))) return;
    await page.act(async () => {
      await session.api.deleteRecipe(id);
      if (page.shown.isShown()) await page.reload();
    });
  };

  // An action matches one branch. Rating only picks the recipe here: the request waits for the
  // stars and is sent from the dialog's confirm handler.
  const choose = (recipe: JsonMap, action: RecipeAction) => {
    if (action === 'use') void generate(recipe);
    if (action === 'edit') void edit(recipe);
    if (action === 'delete') void remove(recipe);
    if (action === 'rate' && JsonUtils.id(recipe) !== '' && !isSystemRecipe(recipe)) setRating(recipe);
  };

  // The generated answer is wrapped in an object, so that an answer of null still opens the
  // dialog.
  return (
    <View style={styles.page}>
      <ListPage
        page={page}
        records={page.data}
        keyOf={(recipe, index) => JsonUtils.id(recipe) || `recipe${index}`}
        refreshable={false}
        bottomInset={canEdit ? PAGE_FAB_ROOM : 0}
        empty={null}
        renderItem={(recipe) => (
          <ResourceCard
            title={recipeTitle(recipe)}
            subtitle={recipeSubtitle(recipe)}
            status={recipeBadge(recipe)}
            trailing={
              <CardMenu
                title={recipeTitle(recipe)}
                entries={recipeMenu(recipe, canEdit)}
                onChoose={(action) => choose(recipe, action)}
              />
            }
          />
        )}
      />
      {canEdit ? <PageFab icon="plus" label="Créer" onPress={() => void edit(null)} /> : null}
      <EditorSheet sheet={editor} accessibilityLabel="Éditeur de recette">
        {(recipe) => <RecipeEditor recipe={recipe} />}
      </EditorSheet>
      <JsonDialog
        title="Template généré"
        value={generated.opened ? { answer: generated.opened.value } : null}
        onClose={() => generated.close(false)}
      />
      <RatingDialog
        visible={rating !== null}
        onCancel={() => setRating(null)}
        onConfirm={(stars) => {
          // This is the value of the current render, so it still names the recipe after the state
          // is cleared. Clearing first closes the dialog before the request begins.
          const recipe = rating;
          setRating(null);
          if (recipe) void rate(recipe, stars);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
