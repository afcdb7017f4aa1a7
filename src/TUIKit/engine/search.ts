// The search service of the TUI core: a user or a group by its exact id,
// as the contact search asks for them.
import { ERR } from './protocol';
import { EngineError } from './transport';
import { TUIConstants, TUICore } from './tui-core';
import { TUIGroupService, TUIUserService } from './services';

const { NAME, METHOD } = TUIConstants.TUISearch.SERVICE;

export const searchService = {
  onCall(method: string, params?: { userID?: unknown; groupID?: unknown }): Promise<{ data: unknown }> {
    if (method === METHOD.SEARCH_USER) {
      // A missing id becomes '' and is refused without a request, while a numeric 0 becomes "0"
      // and is looked up.
      const userID = params?.userID == null ? '' : String(params.userID);
      if (!userID) return Promise.reject(EngineError.of(ERR.NO_USER));
      return TUIUserService.findUsers({ userIDList: [userID] }).then((r) => {
        // An unknown id comes back as a successful but empty list, so the miss is turned into a
        // rejection here.
        if (!r.data.length) throw EngineError.of(ERR.NO_USER);
        return { data: r.data };
      });
    }
    if (method === METHOD.SEARCH_GROUP) {
      const groupID = params?.groupID == null ? '' : String(params.groupID);
      if (!groupID) return Promise.reject(EngineError.of(ERR.NO_GROUP));
      // A reply without a group still resolves, carrying a group object with no fields.
      return TUIGroupService.findGroup(groupID).then((r) => ({ data: { group: r.data.group } }));
    }
    return Promise.reject(EngineError.of(ERR.BAD_REQUEST));
  },
};

// Registration is a side effect of loading this module, so it has to be imported before the
// service is called.
TUICore.registerService(NAME, searchService);
