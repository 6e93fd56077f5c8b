/*
 * Lists the sale ads for staff, or hides or shows one by its id, with the first argument choosing
 * which.
 */
import { serviceTime } from '../http/dates';
import { ClassifiedsService } from '../services/classifieds';
import { type Command, OpsError } from './orders';

const usage = 'ads [hide|show <ad>]';

async function setHidden(service: ClassifiedsService, id: string | undefined, hidden: boolean) {
  // One to ten digits pass: `12` does, while `-1`, `1.5`, `12a` or a missing id get the usage line
  // before anything is queried.
  if (!id || !/^\d{1,10}$/.test(id)) throw new OpsError(`usage: ${usage}`);
  if (!(await service.setHidden(Number(id), hidden))) throw new OpsError(`ad ${id}: no such ad`);
  console.log(
    hidden
      ? `Ad ${id} is hidden: gone from its category, its page and search.`
      : `Ad ${id} is shown again.`,
  );
}

export const adCommands: Record<string, Command> = {
  ads: {
    usage,
    help: 'list the sale ads, newest first; hide an ad that breaks the rules, or show it again',
    run: async (db, [action, id]) => {
      const service = new ClassifiedsService(db);
      // `ads hide 12` passes true and `ads show 12` false. Bare `ads` goes on to the table, and
      // any other word is refused.
      if (action === 'hide' || action === 'show') return setHidden(service, id, action === 'hide');
      if (action !== undefined) throw new OpsError(`usage: ${usage}`);
      const ads = await service.listForStaff();
      console.table(
        ads.map((ad) => ({
          id: ad.id,
          name: ad.name,
          category: ad.categoryName,
          customer: ad.userId,
          price: ad.price,
          hidden: ad.hidden ? 'yes' : '',
          created: serviceTime(ad.createdAt),
        })),
      );
    },
  },
};
