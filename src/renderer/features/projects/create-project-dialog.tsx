// A button that opens the dialog to make a project by hand.
import { Button } from "@chakra-ui/react";
import { useState } from "react";
import { useInsertProject } from "../../data/index.ts";
import { NameDialog } from "./components/dialogs.tsx";
import { PlusIcon } from "./icons/glyphs.tsx";
import { newManualProject, type ProjectRecord } from "./model/projects.ts";

export type CreateProjectDialogProps = {
  /** Called with the stored record. */
  onProjectCreated: (project: ProjectRecord) => void;
  createProjectLabel?: string;
};

export function CreateProjectDialog({ onProjectCreated, createProjectLabel = "Create Project" }: CreateProjectDialogProps) {
  const [open, setOpen] = useState(false);
  // A name already stored is refused by the background; that is reported, and the dialog closes.
  const insert = useInsertProject({ errorType: "create-project-error", failure: "report" });
  const save = async (name: string) => {
    try {
      const stored = await insert.mutateAsync({ project: newManualProject(name) });
      if (stored) onProjectCreated(stored);
    } catch {
      // Reported by the write itself.
    } finally {
      setOpen(false);
    }
  };
  return (
    <>
      <Button size="sm" colorPalette="blue" onClick={() => setOpen(true)}>
        <PlusIcon />
        {createProjectLabel}
      </Button>
      <NameDialog
        open={open}
        title="Create project"
        label="Name"
        initialText=""
        saving={insert.isPending}
        onSave={(name) => void save(name)}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
