// The rich-text editor of a day's note and its toolbar. The editor is made
// from the note's HTML and made afresh for every new note; half a second
// after the last change it hands itself and the note's id to `onUpdate`. A
// save still waiting when the note is replaced or the editor goes away is
// handed over at once, with the id of the note it was typed into.
import { Box, IconButton, Menu, Portal } from "@chakra-ui/react";
import { Editor, EditorContent, useEditorState } from "@tiptap/react";
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from "react";
import { BoldIcon, BulletListIcon, CheckCircleIcon, CodeBlockIcon, HorizontalRuleIcon, ItalicIcon, TextStyleIcon } from "./notes-icons.tsx";
import { notesExtensions } from "./notes-schema.ts";

/** How long after the last change a note is saved, in milliseconds. */
export const noteSaveDelay = 500;

export type NotesEditorConfig = { content: string; id: string };

export type NotesEditorHandle = {
  /** Hands a waiting save over now. */
  flush(): void;
};

export type NotesEditorProps = {
  config: NotesEditorConfig;
  onUpdate(editor: Editor, id: string): void;
  ref?: Ref<NotesEditorHandle>;
};

export function NotesEditor({ config, onUpdate, ref }: NotesEditorProps) {
  const [editor, setEditor] = useState<Editor | null>(null);
  const latestOnUpdate = useRef(onUpdate);
  latestOnUpdate.current = onUpdate;
  const flushWaiting = useRef<() => void>(() => undefined);

  useEffect(() => {
    const { content, id } = config;
    const instance = new Editor({ extensions: notesExtensions(), content });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const save = () => {
      timer = undefined;
      latestOnUpdate.current(instance, id);
    };
    const flush = () => {
      if (timer === undefined) return;
      clearTimeout(timer);
      save();
    };
    instance.on("update", () => {
      clearTimeout(timer);
      timer = setTimeout(save, noteSaveDelay);
    });
    flushWaiting.current = flush;
    setEditor(instance);
    return () => {
      flush();
      flushWaiting.current = () => undefined;
      instance.destroy();
    };
  }, [config]);

  useImperativeHandle(ref, () => ({ flush: () => flushWaiting.current() }), []);

  return (
    <Box display="flex" flexDirection="column" flex="1" minH="0">
      <Box p="7px" bg="panel.sunken" borderRadius="sm" mb="15px">
        <NotesToolbar editor={editor} />
      </Box>
      <Box flex="1" minH="0" overflowY="auto" css={noteContentStyles}>
        {editor && <EditorContent editor={editor} />}
      </Box>
    </Box>
  );
}

type Formats = {
  bold: boolean;
  italic: boolean;
  bulletList: boolean;
  codeBlock: boolean;
  taskList: boolean;
  title: boolean;
  heading: boolean;
  subTitle: boolean;
  paragraph: boolean;
};

const noFormats: Formats = {
  bold: false,
  italic: false,
  bulletList: false,
  codeBlock: false,
  taskList: false,
  title: false,
  heading: false,
  subTitle: false,
  paragraph: false,
};

function formatsOf(editor: Editor | null): Formats {
  if (!editor || editor.isDestroyed) return noFormats;
  return {
    bold: editor.isActive("bold"),
    italic: editor.isActive("italic"),
    bulletList: editor.isActive("bulletList"),
    codeBlock: editor.isActive("codeBlock"),
    taskList: editor.isActive("taskList"),
    title: editor.isActive("heading", { level: 1 }),
    heading: editor.isActive("heading", { level: 2 }),
    subTitle: editor.isActive("heading", { level: 5 }),
    paragraph: editor.isActive("paragraph"),
  };
}

export function NotesToolbar({ editor }: { editor: Editor | null }) {
  const formats = useEditorState({ editor, selector: ({ editor: current }) => formatsOf(current) }) ?? noFormats;
  if (!editor) return null;
  const run = (command: (chain: ReturnType<Editor["chain"]>) => ReturnType<Editor["chain"]>) => command(editor.chain().focus()).run();

  return (
    <Box display="flex" flexWrap="wrap" gap="1" role="toolbar" aria-label="Formatting">
      <ToolButton label="Bold" active={formats.bold} onPress={() => run((c) => c.toggleBold())}>
        <BoldIcon />
      </ToolButton>
      <ToolButton label="Italic" active={formats.italic} onPress={() => run((c) => c.toggleItalic())}>
        <ItalicIcon />
      </ToolButton>
      <ToolButton label="Bullet list" active={formats.bulletList} onPress={() => run((c) => c.toggleBulletList())}>
        <BulletListIcon />
      </ToolButton>
      <ToolButton label="Code block" active={formats.codeBlock} onPress={() => run((c) => c.toggleCodeBlock())}>
        <CodeBlockIcon />
      </ToolButton>
      <ToolButton label="Horizontal rule" onPress={() => run((c) => c.setHorizontalRule())}>
        <HorizontalRuleIcon />
      </ToolButton>
      <ToolButton label="Task list" active={formats.taskList} onPress={() => run((c) => c.toggleTaskList())}>
        <CheckCircleIcon />
      </ToolButton>
      <Menu.Root positioning={{ placement: "bottom" }}>
        <Menu.Trigger asChild>
          <IconButton aria-label="Options" size="xs" variant="plain" color="text.secondary" _hover={{ color: "text.strong" }}>
            <TextStyleIcon />
          </IconButton>
        </Menu.Trigger>
        <Portal>
          <Menu.Positioner>
            <Menu.Content minW="36" bg="panel" borderColor="line.strong" borderWidth="1px">
              <StyleItem value="title" label="Title" active={formats.title} onPick={() => run((c) => c.toggleHeading({ level: 1 }))} />
              <StyleItem value="heading" label="Heading" active={formats.heading} onPick={() => run((c) => c.toggleHeading({ level: 2 }))} />
              <StyleItem value="sub-title" label="Sub Title" active={formats.subTitle} onPick={() => run((c) => c.toggleHeading({ level: 5 }))} />
              <StyleItem value="paragraph" label="paragraph" active={formats.paragraph} onPick={() => run((c) => c.setParagraph())} />
            </Menu.Content>
          </Menu.Positioner>
        </Portal>
      </Menu.Root>
    </Box>
  );
}

function ToolButton({ label, active, onPress, children }: { label: string; active?: boolean; onPress(): void; children: ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      aria-pressed={active}
      size="xs"
      variant="ghost"
      color={active ? "text.bright" : "text.secondary"}
      bg={active ? "panel.raised" : undefined}
      _hover={{ bg: "panel.hover", color: "text.strong" }}
      onClick={onPress}
    >
      {children}
    </IconButton>
  );
}

function StyleItem({ value, label, active, onPick }: { value: string; label: string; active: boolean; onPick(): void }) {
  return (
    <Menu.Item
      value={value}
      aria-current={active ? "true" : undefined}
      color={active ? "text.bright" : "text"}
      bg={active ? "panel.raised" : undefined}
      _hover={{ bg: "panel.hover" }}
      onClick={onPick}
    >
      {label}
    </Menu.Item>
  );
}

// The look of the note itself: the editor draws plain elements.
const noteContentStyles = {
  "& .ProseMirror": { outline: "none", color: "text", textStyle: "body", minHeight: "100%", lineHeight: "1.6" },
  "& .ProseMirror > * + *": { marginTop: "2" },
  "& .ProseMirror h1": { fontSize: "2xl", fontWeight: "700", color: "text.strong" },
  "& .ProseMirror h2": { fontSize: "xl", fontWeight: "600", color: "text.strong" },
  "& .ProseMirror h3": { fontSize: "lg", fontWeight: "600", color: "text.strong" },
  "& .ProseMirror h4": { fontSize: "md", fontWeight: "600", color: "text.strong" },
  "& .ProseMirror h5": { fontSize: "sm", fontWeight: "600", color: "text.strong" },
  "& .ProseMirror h6": { fontSize: "xs", fontWeight: "600", color: "text.strong", textTransform: "uppercase" },
  "& .ProseMirror strong": { fontWeight: "700", color: "text.strong" },
  "& .ProseMirror ul": { paddingLeft: "5", listStyleType: "disc" },
  "& .ProseMirror ul[data-type='taskList']": { paddingLeft: "0", listStyleType: "none" },
  "& .ProseMirror ul[data-type='taskList'] li": { display: "flex", alignItems: "flex-start", gap: "2" },
  "& .ProseMirror ul[data-type='taskList'] li > label": { flex: "none", marginTop: "0.5", userSelect: "none" },
  "& .ProseMirror ul[data-type='taskList'] li > div": { flex: "1" },
  "& .ProseMirror ul[data-type='taskList'] li[data-checked='true'] > div": { color: "text.muted", textDecoration: "line-through" },
  "& .ProseMirror input[type='checkbox']": { accentColor: "var(--chakra-colors-accent-positive)", cursor: "pointer" },
  "& .ProseMirror pre": {
    bg: "panel.raised",
    color: "text.strong",
    borderRadius: "md",
    paddingX: "3",
    paddingY: "2",
    fontFamily: "mono",
    textStyle: "small",
    whiteSpace: "pre-wrap",
  },
  "& .ProseMirror hr": { borderColor: "line.strong", marginY: "3" },
} as const;
